import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { CommandSet } from "./registry";

export const COMMANDS_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "commands");

const isCommandSet = (value: unknown): value is CommandSet =>
  typeof value === "object" &&
  value !== null &&
  "script" in value &&
  "commands" in value &&
  typeof (value as CommandSet).commands === "object";

/**
 * Every module of the commands folder whose default export is a `CommandSet`, so that a new
 * file of commands needs no registration anywhere else. Helpers without such an export are
 * skipped.
 */
export async function loadCommandSets(dir = COMMANDS_DIR): Promise<CommandSet[]> {
  const files = readdirSync(dir)
    .filter((name) => /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name))
    .sort();
  const sets: CommandSet[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown };
    if (isCommandSet(module.default)) sets.push(module.default);
  }
  return sets;
}
