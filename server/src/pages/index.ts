// The service's own pages: the chart and the 3D viewer with its scripts.
import type { FastifyInstance } from "fastify";
import type { RouteDeps } from "../route_deps";
import { figuresSource } from "./figures_source";
import { registerPageRoutes } from "./page_handlers";

export function registerPages(app: FastifyInstance, deps: RouteDeps): void {
  registerPageRoutes(app, figuresSource(deps));
}
