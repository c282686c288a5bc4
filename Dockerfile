# The timetable service with the built app, on the sample network or a mounted feed (FEED).
#   docker build -t ardeno .
#   docker run -p 8080:8080 ardeno
#   docker run -p 8080:8080 -v /srv/feeds/feed.zip:/feeds/feed.zip:ro -e FEED=/feeds/feed.zip ardeno
# No TZ is needed: CLOCK and every date and time are read in the feed's own zone.

# Build: the app (pictures, icon font, bundle) needs the development tools and a compiler for the font tools.
FROM node:20-bookworm AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci
COPY . .
RUN npm run build

# Run: production dependencies, the service's sources and the built app only.
FROM node:20-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080
# npm's logs and cache in /tmp (the only writable place with a read-only root), no update check
ENV NPM_CONFIG_CACHE=/tmp/npm NPM_CONFIG_UPDATE_NOTIFIER=false
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --ignore-scripts && npm cache clean --force
COPY server ./server
COPY --from=build /app/dist ./dist
# the image's own unprivileged user; nothing in /app is writable by it
USER node
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=3s --start-period=120s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8080) + '/api/DG').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# npm hands SIGTERM to the service, which drains (DRAIN_GRACE) and stops
CMD ["npm", "run", "--silent", "serve"]
