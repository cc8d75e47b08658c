// Loaded by buildApp with every *_routes.ts module of this folder.
import type { FastifyInstance } from "fastify";
import { registerStandins } from "./standin_handlers";

export function registerRoutes(app: FastifyInstance, deps: { now: () => Date }): void {
  registerStandins(app, deps);
}
