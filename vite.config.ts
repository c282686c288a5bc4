import { defineConfig } from "vite";

// The app is built from src/ into dist/, which the service serves at "/".
export default defineConfig({
  root: "src",
  publicDir: "../public",
  base: "./",
  build: { outDir: "../dist", emptyOutDir: true, target: "es2020" },
  server: { proxy: { "/api": "http://127.0.0.1:8080" } },
});
