// Loaded by buildApp with every *_routes.ts module of this folder; the stand-ins register
// through their own folder's module.
import type { FastifyInstance } from "fastify";
import type { RouteDeps } from "../app";
import { figuresSource } from "./figures_source";
import { registerPageRoutes } from "./page_handlers";

export function registerRoutes(app: FastifyInstance, deps: RouteDeps): void {
  registerPageRoutes(app, figuresSource(deps));
}
