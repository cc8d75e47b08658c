/** Boundaries of the code base; `npm test` fails when one is crossed. */

// The client's layers, from the ground up; a layer imports only itself and the layers below.
const FEATURES = "(accounts|farms|settings|managers|push|weather)";
// Tests and their helpers may reach across the layers to wire the real thing.
const TESTS = ["\\.test\\.tsx?$", "\\.testkit\\.tsx?$", "/test_support/", "^client/test/"];
// The one place whose lazy screen loads may point back up the layers.
const SCREEN_TABLE = "^client/src/shell/screen_table\\.ts$";

/**
 * Builds one rule from two path patterns: an import is reported when the importing file matches
 * `from` and the imported one matches `to`. So `to` has to describe what is forbidden, not what is
 * allowed. Callers do this in two ways: a negative lookahead that lists the permitted folders, or
 * a plain list of the banned ones. With `^client/src/(?!core/|platform/|kit/ionic/)`, an import of
 * client/src/api/x.ts matches and is reported, while client/src/core/x.ts does not match and
 * passes. Paths outside client/src/, such as packages, never match these patterns and are left to
 * the rules written out in full.
 */
function below(name, from, to, comment) {
  // The TESTS exemption sits on the importing side only: a test or helper may reach up the layers,
  // but an ordinary file that imports a helper from a layer above it is still reported. The array
  // counts as alternatives, so matching one of its patterns is enough to be exempt.
  return {
    name,
    comment,
    severity: "error",
    from: { path: from, pathNot: TESTS },
    to: { path: to },
  };
}

// Rules apply independently, so an import must pass all of them. In features-apart, `$1` stands
// for what the parentheses in FEATURES captured from the importing path: from farms/a.ts the
// exception becomes `^client/src/farms/`, so farms/c.ts passes and push/b.ts is reported. Without
// those parentheses the exception would break. The cycle rules count type-only imports because
// `tsPreCompilationDeps` keeps imports that compilation erases. `doNotFollow` still records an
// import of a package without walking into it, which the rules on node_modules paths need;
// `exclude` drops build folders entirely.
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
    below(
      "core-is-the-ground-floor",
      "^client/src/core/",
      "^client/src/(?!core/)",
      "The core (controllers, registries, navigator, toast, log, settings) imports only itself.",
    ),
    below(
      "platform-above-core-only",
      "^client/src/platform/",
      "^client/src/(?!core/|platform/|kit/ionic/)",
      "Device services stand on the core alone (and Ionic's registered components, for the date picker).",
    ),
    below(
      "ionic-module-is-a-leaf",
      "^client/src/kit/ionic/",
      "^client/src/(?!kit/ionic/)",
      "The kit's Ionic module wraps the library only, so any layer may stand on it.",
    ),
    below(
      "api-above-platform",
      "^client/src/api/",
      "^client/src/(?!core/|platform/|api/)",
      "Server access stands on the core and the device services.",
    ),
    below(
      "kit-below-features",
      "^client/src/kit/",
      `^client/src/(${FEATURES}|shell)/`,
      "The kit and shared parts serve the features; they import none of them.",
    ),
    below(
      "shared-below-features",
      "^client/src/shared/",
      `^client/src/(${FEATURES}|shell)/`,
      "What several features use (session, code lists, shared records, list models, the virtual\n" +
        "list, form fields) serves them; it imports none of them.",
    ),
    below(
      "kit-below-shared",
      "^client/src/kit/",
      "^client/src/shared/",
      "The layout kit stands below what the features share.",
    ),
    {
      name: "features-apart",
      comment:
        "A feature imports no other feature: what two share lives in shared/ or kit/, a change one makes travels as a signal, and screens are opened through the screen table.",
      severity: "error",
      from: { path: `^client/src/${FEATURES}/`, pathNot: TESTS },
      to: { path: `^client/src/${FEATURES}/`, pathNot: "^client/src/$1/" },
    },
    below(
      "features-below-start-up",
      `^client/src/${FEATURES}/`,
      "^client/src/shell/",
      "Features never import start-up or the screen table; screens are opened through the core.",
    ),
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
      comment:
        "No import cycles in the client, type-only imports included; only a lazily loaded screen may close one.",
      severity: "error",
      from: { path: "^client/" },
      to: {
        circular: true,
        dependencyTypesNot: ["dynamic-import"],
        viaOnly: { dependencyTypesNot: ["dynamic-import"] },
      },
    },
    {
      name: "no-server-cycles",
      comment: "No import cycles in the service, type-only imports included.",
      severity: "error",
      from: { pathNot: "^client/" },
      to: { circular: true, viaOnly: { dependencyTypesNot: ["dynamic-import"] } },
    },
    {
      name: "lazy-cycles-only-from-the-screen-table",
      comment:
        "A lazy import that closes a cycle is a screen load of the screen table, nothing else.",
      severity: "error",
      from: { pathNot: SCREEN_TABLE },
      to: { circular: true, dependencyTypes: ["dynamic-import"] },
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
          // The dependency root makes the service; start-up registers it.
          "^client/src/shell/app_dependencies\\.ts$",
          "^client/src/kit/app_concrete_state\\.ts$",
          "(^|/)ds_[^/]+\\.ts$",
          "(^|/)vm_[^/]+\\.ts$",
          // A feature's list of what its screens take from the root names the service's type.
          "^client/src/[a-z]+/[a-z]+_deps\\.ts$",
          ...TESTS,
        ],
      },
      to: { path: "^client/src/api/(api_service|api_rest_service_impl)\\.ts$" },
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
