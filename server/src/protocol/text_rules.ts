// What a name or ID may hold: the rules every text field but passwords and JSON follows.

// Controls, format characters (zero-width space and joiners, bidirectional marks, embeddings,
// overrides and isolates, the byte order mark, soft hyphen), the line and paragraph separators,
// every other default-ignorable character (the Hangul fillers U+115F, U+1160, U+3164 and
// U+FFA0, the combining grapheme joiner U+034F, ...) but the variation selectors, which emoji
// carry, and the blank Braille pattern U+2800, which shows as a blank.
const INVISIBLE =
  /[\p{Cc}\p{Cf}\u2028\u2029\u2800]|(?![\uFE00-\uFE0F\u{E0100}-\u{E01EF}])\p{Default_Ignorable_Code_Point}/u;
// a combining mark with nothing to combine with: first, or after a blank or separator
const LONE_MARK = /(?:^|[\s\p{Z}])\p{M}/u;

/** Whether a text holds a character that shows as nothing or as something it is not. */
export function hasHiddenCharacters(text: string): boolean {
  return INVISIBLE.test(text) || LONE_MARK.test(text);
}

/** Length in characters (code points): an emoji is one, though it takes two UTF-16 units. */
export function characterCount(text: string, atMost = Number.POSITIVE_INFINITY): number {
  // no string has more characters than UTF-16 units, so only long ones need counting
  if (text.length <= atMost) return text.length;
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * The login ID as IDs are compared: Unicode-normalised (NFKC, so full-width and other
 * compatibility forms fold together) and case-folded. JavaScript has no case folding of its
 * own; lower, upper, then lower case again gives the full folding's matches (ß, ẞ, SS and ss;
 * ς, σ and Σ; K and the Kelvin sign), joining at most a few more (the dotless ı with i), which
 * only makes look-alike IDs collide.
 */
export function foldId(id: string): string {
  return id.normalize("NFKC").toLowerCase().toUpperCase().toLowerCase().normalize("NFKC");
}

// The scripts an ID's letters are told apart by (those of Unicode's recommended scripts and a
// few more); a letter of none of them counts as a script of its own.
const SCRIPTS = [
  "Latin",
  "Greek",
  "Cyrillic",
  "Armenian",
  "Hebrew",
  "Arabic",
  "Syriac",
  "Thaana",
  "Nko",
  "Devanagari",
  "Bengali",
  "Gurmukhi",
  "Gujarati",
  "Oriya",
  "Tamil",
  "Telugu",
  "Kannada",
  "Malayalam",
  "Sinhala",
  "Thai",
  "Lao",
  "Tibetan",
  "Myanmar",
  "Georgian",
  "Hangul",
  "Ethiopic",
  "Cherokee",
  "Canadian_Aboriginal",
  "Khmer",
  "Mongolian",
  "Hiragana",
  "Katakana",
  "Bopomofo",
  "Han",
  "Yi",
  "Tifinagh",
  "Javanese",
  "Balinese",
  "Sundanese",
].map((name) => ({ name, pattern: new RegExp(`\\p{Script_Extensions=${name}}`, "u") }));
const ANY_SCRIPT = /[\p{Script_Extensions=Common}\p{Script_Extensions=Inherited}]/u;
// the writing systems that mix scripts: Japanese, Chinese with Bopomofo, Korean
const MIXES: Readonly<Record<string, readonly string[]>> = {
  Han: ["Jpan", "Hanb", "Kore"],
  Hiragana: ["Jpan"],
  Katakana: ["Jpan"],
  Bopomofo: ["Hanb"],
  Hangul: ["Kore"],
};

/** The scripts a character may belong to, with the writing systems it takes part in; null: any. */
function scriptsOf(char: string): Set<string> | null {
  if (ANY_SCRIPT.test(char)) return null;
  const names = SCRIPTS.filter(({ pattern }) => pattern.test(char)).map(({ name }) => name);
  if (names.length === 0) return new Set([`other:${char.codePointAt(0)}`]);
  return new Set(names.flatMap((name) => [name, ...(MIXES[name] ?? [])]));
}

function sharedScripts(chars: readonly string[]): Set<string> | null {
  let shared: string[] | null = null;
  for (const char of chars) {
    const scripts = scriptsOf(char);
    if (scripts === null) continue;
    shared = shared === null ? [...scripts] : shared.filter((s) => scripts.has(s));
  }
  return shared === null ? null : new Set(shared);
}

/**
 * Whether an ID mixes scripts, by Unicode's "highly restrictive" rule for identifiers: all its
 * letters of one script, or Latin with one of Japanese, Chinese with Bopomofo or Korean (so
 * "김농부@example.com" is one, while a Cyrillic "а" in "fаrm@example.com" is refused).
 */
export function mixesScripts(id: string): boolean {
  const chars = [...id.normalize("NFKC")];
  const all = sharedScripts(chars);
  if (all === null || all.size > 0) return false;
  const rest = sharedScripts(chars.filter((char) => !SCRIPTS[0]?.pattern.test(char)));
  return !(rest === null || ["Jpan", "Hanb", "Kore"].some((system) => rest.has(system)));
}
