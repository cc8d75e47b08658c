// The Hangul the first screens can show without asking the service: the syllables of the fixed
// texts in their source (the shell, the login screen and the form fields it is made of, the
// answers' messages it may show, the kit) and of the company name setting.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const SOURCES = [
  { dir: "client/src/shell", file: /\.tsx?$/ },
  { dir: "client/src/kit", file: /\.tsx?$/ },
  { dir: "client/src/accounts", file: /^login.*\.tsx?$/ },
  { dir: "client/src/shared/fields", file: /\.tsx?$/ },
  { dir: "client/src/api", file: /\.tsx?$/ },
];
const DEFAULT_COMPANY = /VITE_COMPANY_NAME: "([^"]*)"/;

function filesUnder(dir, pattern) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .filter((entry) => !/\.test\.|testkit/.test(entry.name))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** The syllables in code-point order, digits first. */
export function firstScreenText(root) {
  const chars = new Set();
  const add = (text) => {
    for (const c of text.match(/[\uac00-\ud7a3]/g) ?? []) chars.add(c);
  };
  for (const { dir, file } of SOURCES) {
    for (const path of filesUnder(join(root, dir), file)) add(readFileSync(path, "utf8"));
  }
  const settings = readFileSync(join(root, "client/src/core/settings.ts"), "utf8");
  add(DEFAULT_COMPANY.exec(settings)?.[1] ?? "");
  add(process.env.VITE_COMPANY_NAME ?? "");
  return `0123456789${[...chars].sort().join("")}`;
}
