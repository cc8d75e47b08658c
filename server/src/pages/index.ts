// Every page and stand-in of the service on one Fastify instance. buildApp loads them through
// page_routes.ts; call this directly only on an instance buildApp did not make.
import type { FastifyInstance } from "fastify";
import type { RouteDeps } from "../app";
import { registerStandins } from "../standins/standin_handlers";
import { figuresSource } from "./figures_source";
import { registerPageRoutes } from "./page_handlers";

export function registerPages(app: FastifyInstance, deps: RouteDeps): void {
  registerPageRoutes(app, figuresSource(deps));
  registerStandins(app, deps);
}
