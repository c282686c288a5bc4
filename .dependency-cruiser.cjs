// The app's import rule, checked by `npm run lint`: imports between the folders of src/ only go down the
// layers platform → labels → service → ui → screens → app, with no cycle. The screens (planner, timetable,
// favourites, settings, Mapa) sit side by side: none imports another; they open one another by name
// through the screen layer (src/platform/screens.ts). A unit test may put layers together to check how
// they meet (the service client with the popups); the cycle rule holds for tests too.
const screens = "(planner|timetable|favourites|settings|Mapa)";
const above = {
  platform: `^src/(labels|service|ui|${screens.slice(1, -1)}|app)/`,
  labels: `^src/(service|ui|${screens.slice(1, -1)}|app)/`,
  service: `^src/(ui|${screens.slice(1, -1)}|app)/`,
  ui: `^src/(${screens.slice(1, -1)}|app)/`,
};

module.exports = {
  forbidden: [
    {
      name: "no-cycle",
      comment: "A cycle of imports ties its modules into one: break it by moving what they share down.",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true },
    },
    ...Object.entries(above).map(([layer, upper]) => ({
      name: `${layer}-imports-down`,
      comment: `src/${layer}/ may import only the layers below it.`,
      severity: "error",
      from: { path: `^src/${layer}/`, pathNot: "\\.test\\.ts$" },
      to: { path: upper },
    })),
    {
      name: "screens-import-down",
      comment: "A screen folder imports neither app/ nor another screen folder: it opens others by name.",
      severity: "error",
      from: { path: `^src/${screens}/`, pathNot: "\\.test\\.ts$" },
      to: { path: [`^src/app/`, `^src/${screens}/`], pathNot: "^src/$1/" },
    },
  ],
  options: {
    includeOnly: "^src/",
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".js", ".json"] },
  },
};
