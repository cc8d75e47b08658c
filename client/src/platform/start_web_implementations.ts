// The browser implementations of the plugins that start-up and the first screens use. A plugin
// fetches its own small chunk on first use, so start-up would wait for one round trip after
// another; imported here, they travel in the entry chunk and the plugins' lazy imports resolve at
// once. On a device they are a few kilobytes that are never run.
import "@capacitor/app/dist/esm/web.js";
import "@capacitor/local-notifications/dist/esm/web.js";
import "@capacitor/network/dist/esm/web.js";
import "@capacitor/preferences/dist/esm/web.js";
import "@capacitor/screen-orientation/dist/esm/web.js";
