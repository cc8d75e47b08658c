/** Boundaries of the code base; `npm test` fails when one is crossed. */
module.exports = {
  forbidden: [
    {
      name: "device-plugins-only-in-platform",
      comment: "Only client/src/platform/ may import Capacitor and device plugins.",
      severity: "error",
      from: { path: "^client/src/", pathNot: "^client/src/platform/" },
      to: {
        path: "(^|/)node_modules/(@capacitor|@capacitor-firebase|@aparajita/capacitor-secure-storage|capacitor-native-settings|firebase)(/|$)",
      },
    },
    {
      name: "ionic-only-through-kit",
      comment:
        "Screens take Ionic's components from client/src/kit/ionic/, which registers only the used ones.",
      severity: "error",
      from: { path: "^client/", pathNot: "^client/src/kit/ionic/" },
      to: { path: "(^|/)node_modules/(@ionic/react|@ionic/core|ionicons/components)(/|$)" },
    },
    {
      name: "no-cycles",
      comment: "No import cycles; a lazily imported screen does not count.",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["dynamic-import", "type-only"] } },
    },
    {
      name: "api-only-from-data-controllers",
      comment:
        "Screens and parts talk to controllers; only data controllers and list models send commands.",
      severity: "error",
      from: {
        path: "^client/src/",
        pathNot: [
          "^client/src/api/",
          "^client/src/shell/",
          "(^|/)ds_[^/]+\\.ts$",
          "(^|/)vm_[^/]+\\.ts$",
          "(^|/)[^/]+_ctl\\.ts$",
          "\\.test\\.tsx?$",
          "\\.testkit\\.tsx?$",
          "/test_support/",
          "^client/test/",
        ],
      },
      to: { path: "^client/src/api/api_rest_service_impl\\.ts$" },
    },
    {
      name: "client-and-server-apart",
      comment: "The client and the reference service share nothing but the protocol.",
      severity: "error",
      from: { path: "^client/" },
      to: { path: "^server/" },
    },
    {
      name: "server-and-client-apart",
      severity: "error",
      from: { path: "^server/" },
      to: { path: "^client/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
    exclude: { path: "(^|/)(dist|android|ios)/" },
  },
};
