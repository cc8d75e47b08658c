import { CommandError, ErrorCode } from "./command_error";
import { characterCount, hasHiddenCharacters } from "./text_rules";

export interface TextOptions {
  /** longest accepted value, in characters (code points); default 200 */
  max?: number;
  /**
   * Accept every character (passwords, JSON); otherwise control, zero-width, bidirectional,
   * other invisible characters and lone combining marks are refused (see `text_rules.ts`)
   */
  anyCharacters?: boolean;
}

export interface IntOptions {
  min?: number;
  max?: number;
}

const DEFAULT_MAX = 200;
const INT_PATTERN = /^-?\d{1,15}$/;

/**
 * Reads the text fields of one multipart form. Every failure throws a `CommandError` with the
 * command's code for bad input (default "err_param"), or for a missing value its code for that,
 * so a handler never sees a value of the wrong form and never has to check one.
 */
export class FieldReader {
  constructor(
    private readonly body: Readonly<Record<string, unknown>>,
    private readonly badCode: string = ErrorCode.param,
    private readonly missingCode: string = badCode,
    /** the only fields the command may read (a kept command's key); all when absent */
    private readonly readable?: readonly string[],
  ) {}

  /** The field's text; absent or empty is an error. */
  required(name: string, options: TextOptions = {}): string {
    const value = this.optional(name, options);
    if (value === undefined || value === "") throw new CommandError(this.missingCode);
    return value;
  }

  /** The field's text (possibly empty), or undefined when it was not sent. */
  optional(name: string, options: TextOptions = {}): string | undefined {
    if (this.readable && !this.readable.includes(name)) {
      throw new Error(`field "${name}" is not among the fields the command's answers are kept by`);
    }
    if (!Object.hasOwn(this.body, name)) return undefined;
    const value = this.body[name];
    // a repeated field arrives as an array, an uploaded file as a buffer: neither is a text
    return this.text(value, options);
  }

  /** A value taken from inside a JSON field, held to the rules of a text field. */
  text(value: unknown, options: TextOptions = {}): string {
    if (typeof value !== "string") throw new CommandError(this.badCode);
    const max = options.max ?? DEFAULT_MAX;
    if (characterCount(value, max) > max) throw new CommandError(this.badCode);
    if (!options.anyCharacters && hasHiddenCharacters(value)) {
      throw new CommandError(this.badCode);
    }
    return value;
  }

  /** A whole number written in decimal digits; absent, empty or out of range is an error. */
  int(name: string, options: IntOptions = {}): number {
    const text = this.required(name, { max: 16 }).trim();
    if (!INT_PATTERN.test(text)) throw new CommandError(this.badCode);
    const value = Number(text);
    const min = options.min ?? Number.MIN_SAFE_INTEGER;
    const max = options.max ?? Number.MAX_SAFE_INTEGER;
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      throw new CommandError(this.badCode);
    }
    return value;
  }

  /** A field holding JSON text, parsed; absent, empty or unparsable is an error. */
  json(name: string, options: TextOptions = {}): unknown {
    const text = this.required(name, { max: options.max ?? 65_536, anyCharacters: true });
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new CommandError(this.badCode);
    }
  }

  /** Throws the command's bad-input code; for checks a handler makes on a value it has read. */
  reject(): never {
    throw new CommandError(this.badCode);
  }
}
