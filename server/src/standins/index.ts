// The stand-ins for the outside services: weather, geocoding and the postcode search page.
export { registerStandins } from "./standin_handlers";
