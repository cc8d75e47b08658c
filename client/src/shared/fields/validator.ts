// The validation rules of every text entry and their messages. Texts are checked as typed: a
// blank is a character like any other, and an absent text fails every rule.

const VALIDATOR_MESSAGES = Object.freeze({
  group: "그룹명을 입력해 주세요.",
  password: "비밀번호를 입력해 주세요.",
  name: "이름을 입력해 주세요.",
  farm_name: "농장명을 입력해 주세요.",
  bean_name: "빈 이름을 입력해 주세요.",
  bean_id: "빈 아이디를 입력해 주세요.",
  id: "아이디를 입력해 주세요.",
  phone: "휴대전화 번호 숫자만 입력해 주세요.",
  address: "주소를 입력해 주세요.",
  capa: "빈용량을 입력해 주세요.",
});

export type ValidatorKey = keyof typeof VALIDATOR_MESSAGES;

// What the service refuses of a filled field, told by its cause instead of the service's
// "필수 input값이 없음" or a taken ID: its limits (login IDs 100 characters, bin IDs 40, a
// capacity of whole or decimal kilograms or tonnes up to 1,000,000 kg).
const LIMIT_MESSAGES = Object.freeze({
  idLength: "아이디는 100자까지 입력할 수 있습니다.",
  beanIdLength: "빈 아이디는 40자까지 입력할 수 있습니다.",
  capaNumber: "빈용량은 숫자로 입력해 주세요. (예: 12000, 12t)",
  capaMax: "빈용량은 1,000,000kg 이하로 입력해 주세요.",
});
const ID_MAX = 100;
const BEAN_ID_MAX = 40;
const CAPACITY = /^((?:\d{1,3}(?:,\d{3})+)|\d{1,9})(?:\.(\d{1,3}))?\s*(kg|t|톤)?$/i;
const CAPACITY_MAX_KG = 1_000_000;

/** Characters as people count them (an emoji is one), as the service counts them. */
const length = (text: string) => [...text].length;

/** A text under check; the boxes may hand over nothing at all. */
export type CheckedText = string | null | undefined;

// 1 to 20 characters, none of them white space.
const SHORT_WORD = /^\S{1,20}$/;
// Unanchored at the start on purpose: only the end of the text has to be the number.
const PHONE = /([0][0-9]{9,10})$/;

export class Validator {
  readonly messages: Readonly<Record<ValidatorKey, string>> = VALIDATOR_MESSAGES;

  /** Each rule returns its message when the text fails and undefined when it passes. */
  id(text: CheckedText): string | undefined {
    return (
      this.filledNotBlank(text, "id") ??
      (length(text ?? "") > ID_MAX ? LIMIT_MESSAGES.idLength : undefined)
    );
  }

  password(text: CheckedText): string | undefined {
    return this.filled(text, "password");
  }

  name(text: CheckedText): string | undefined {
    return this.matching(text, SHORT_WORD, "name");
  }

  farmName(text: CheckedText): string | undefined {
    return this.matching(text, SHORT_WORD, "farm_name");
  }

  beanName(text: CheckedText): string | undefined {
    return this.matching(text, SHORT_WORD, "bean_name");
  }

  phone(text: CheckedText): string | undefined {
    return this.matching(text, PHONE, "phone");
  }

  address(text: CheckedText): string | undefined {
    return this.filled(text, "address");
  }

  group(text: CheckedText): string | undefined {
    return this.filled(text, "group");
  }

  beanId(text: CheckedText): string | undefined {
    return (
      this.filledNotBlank(text, "bean_id") ??
      (length(text ?? "") > BEAN_ID_MAX ? LIMIT_MESSAGES.beanIdLength : undefined)
    );
  }

  capa(text: CheckedText): string | undefined {
    const missing = this.filledNotBlank(text, "capa");
    if (missing !== undefined) return missing;
    const typed = (text ?? "").trim();
    const m = CAPACITY.exec(typed);
    // a number of too many digits is a number still: it is too large
    if (!m) return /^\d[\d,]*$/.test(typed) ? LIMIT_MESSAGES.capaMax : LIMIT_MESSAGES.capaNumber;
    const value = Number(`${m[1]?.replace(/,/g, "")}.${m[2] ?? "0"}`);
    const kg = (m[3] ?? "kg").toLowerCase() === "kg" ? value : value * 1000;
    return Math.round(kg) <= 0
      ? LIMIT_MESSAGES.capaNumber
      : kg > CAPACITY_MAX_KG
        ? LIMIT_MESSAGES.capaMax
        : undefined;
  }

  private filled(text: CheckedText, key: ValidatorKey): string | undefined {
    return text === undefined || text === null || text.length === 0
      ? this.messages[key]
      : undefined;
  }

  /** Blanks alone are no entry either: the service sees nothing in them. */
  private filledNotBlank(text: CheckedText, key: ValidatorKey): string | undefined {
    return this.filled(text, key) ?? ((text ?? "").trim() === "" ? this.messages[key] : undefined);
  }

  private matching(text: CheckedText, pattern: RegExp, key: ValidatorKey): string | undefined {
    return text === undefined || text === null || !pattern.test(text)
      ? this.messages[key]
      : undefined;
  }
}

export type OnInvalid = (message: string) => void;
export type OnValid = () => void;

let shared: CommValidator | undefined;

/** The rules with callbacks, as screens and fields use them. */
export class CommValidator extends Validator {
  /** The one shared instance, made on first use. */
  static instance(): CommValidator {
    shared ??= new CommValidator();
    return shared;
  }

  vId(text: CheckedText, onError: OnInvalid, onSuccess: OnValid): boolean {
    return this.apply(this.id(text), onError, onSuccess);
  }

  vPswd(text: CheckedText, onError: OnInvalid, onSuccess: OnValid): boolean {
    return this.apply(this.password(text), onError, onSuccess);
  }

  vName(text: CheckedText, onError: OnInvalid, onSuccess: OnValid): boolean {
    return this.apply(this.name(text), onError, onSuccess);
  }

  vFarmName(text: CheckedText, onError: OnInvalid, onSuccess: OnValid): boolean {
    return this.apply(this.farmName(text), onError, onSuccess);
  }

  vBeanName(text: CheckedText, onError: OnInvalid, onSuccess: OnValid): boolean {
    return this.apply(this.beanName(text), onError, onSuccess);
  }

  vPhone(text: CheckedText, onError: OnInvalid, onSuccess: OnValid): boolean {
    return this.apply(this.phone(text), onError, onSuccess);
  }

  vAddress(text: CheckedText, onError: OnInvalid, onSuccess: OnValid): boolean {
    return this.apply(this.address(text), onError, onSuccess);
  }

  vGroup(text: CheckedText, onError: OnInvalid, onSuccess: OnValid): boolean {
    return this.apply(this.group(text), onError, onSuccess);
  }

  vBeanId(text: CheckedText, onError: OnInvalid, onSuccess: OnValid): boolean {
    return this.apply(this.beanId(text), onError, onSuccess);
  }

  vCapa(text: CheckedText, onError: OnInvalid, onSuccess: OnValid): boolean {
    return this.apply(this.capa(text), onError, onSuccess);
  }

  private apply(message: string | undefined, onError: OnInvalid, onSuccess: OnValid): boolean {
    if (message !== undefined) {
      onError(message);
      return false;
    }
    onSuccess();
    return true;
  }
}
