// Accounts: login, registration, the user's own information, password and withdrawal.
import type { HashPriority } from "../auth/passwords";
import { endSessionsOf } from "../auth/session";
import { sql } from "../db/statements";
import { localDateTimeText, unixSeconds } from "../local_time";
import { CommandError } from "../protocol/command_error";
import { type CommandContext, defineCommands, preparedCommand } from "../protocol/registry";
import { mixesScripts } from "../protocol/text_rules";
import {
  agencyExists,
  findAccount,
  findFarmOf,
  firstWord,
  idKey,
  nameBy,
  organisationName,
  speciesExists,
} from "./accounts_store";

/** Codes of registration and "changeUserInfo": required value empty, ID taken, bad data, passwords differ. */
const MISSING = "err";
const ID_TAKEN = "err01";
const BAD_DATA = "err02";
const PASSWORDS_DIFFER = "err03";

const ID_MAX = 100;
const PASSWORD_MAX = 128;
// FCM registration tokens run to about 160 characters, APNs tokens to 64
const TOKEN_MAX = 512;
// the client's rules: names without blanks, up to 20 characters
const NAME_PATTERN = /^\S{1,20}$/u;
// the ID is an e-mail address or a phone number: no blanks, no control characters, and its
// letters of one script (see `mixesScripts`)
const ID_PATTERN = /^[^\s\p{Cc}]{1,100}$/u;

// Compared against when the ID is unknown, so that a wrong ID takes as long as a wrong password.
let dummyHash: Promise<string> | undefined;
const unknownAccountHash = (ctx: CommandContext): Promise<string> => {
  dummyHash ??= ctx.passwords.hash("no such account");
  return dummyHash;
};

const isoDate = (seconds: number): string => localDateTimeText(new Date(seconds * 1000));

/** Push tokens kept per account: a phone re-registers its token, so the oldest are stale. */
const TOKENS_PER_ACCOUNT = 10;

interface LoginForm {
  id: string;
  password: string;
  token: string | undefined;
  oskind: "iphone" | "android";
}

function readLogin({ fields }: CommandContext): LoginForm {
  const id = fields.required("id", { max: ID_MAX });
  const password = fields.required("password", { max: PASSWORD_MAX, anyCharacters: true });
  const token = fields.optional("token", { max: TOKEN_MAX });
  const oskind = fields.optional("oskind", { max: 20 });
  if (oskind !== undefined && oskind !== "" && oskind !== "iphone" && oskind !== "android") {
    fields.reject();
  }
  return { id, password, token, oskind: oskind === "iphone" ? "iphone" : "android" };
}

/** A password check's end: matched, or not; `retryAfterSec` when refused unchecked for now. */
type PasswordCheck = { matches: true } | { matches: false; retryAfterSec?: number };

/**
 * One password check of an account, limited as every check is (see `LoginGuard`): refused for
 * now, without hashing, when this address failed too often on the ID, or the ID is locked and
 * this address failed on it; each result counts for the ID and the address.
 */
async function checkPassword(
  ctx: CommandContext,
  id: string,
  password: string,
  stored: string | null,
  priority: HashPriority,
): Promise<PasswordCheck> {
  const key = idKey(id);
  const refusedForMs = await ctx.logins.refusedForMs(key, ctx.address);
  if (refusedForMs > 0) {
    await ctx.logins.refusal();
    return { matches: false, retryAfterSec: Math.ceil(refusedForMs / 1000) };
  }
  const matches = await ctx.passwords.verify(
    password,
    stored ?? (await unknownAccountHash(ctx)),
    priority,
  );
  if (stored === null || !matches) {
    await ctx.logins.failed(key, ctx.address);
    return { matches: false };
  }
  await ctx.logins.succeeded(key, ctx.address);
  return { matches: true };
}

/** The login's check: the account that signs in, or none and, when refused unchecked, the wait. */
interface LoginPass {
  accountId: string | null;
  retryAfterSec?: number;
}

/** The login's password check, before the transaction; an ID without recent failures goes first. */
async function checkLogin(ctx: CommandContext): Promise<LoginPass> {
  const form = readLogin(ctx);
  const account = await findAccount(ctx.db, form.id);
  const usable = account !== undefined && account.withdrawn_at === null && account.pw_hash !== "";
  const priority = usable && !(await ctx.logins.isSuspect(idKey(form.id))) ? "urgent" : "normal";
  const check = await checkPassword(
    ctx,
    form.id,
    form.password,
    usable ? account.pw_hash : null,
    priority,
  );
  if (!check.matches) return { accountId: null, retryAfterSec: check.retryAfterSec };
  return { accountId: account ? account.id : null };
}

/**
 * The refusal of a login; an address delayed or locked out on the ID is also told for how long
 * (it knows of its own failures already), under a key a client that does not read it skips.
 */
function loginRefusal(retryAfterSec: number | undefined): unknown {
  return retryAfterSec === undefined
    ? { msg: "err" }
    : { msg: "err", retry_after_sec: retryAfterSec };
}

async function loginCheck(ctx: CommandContext, pass: LoginPass): Promise<unknown> {
  const { db, now } = ctx;
  const form = readLogin(ctx);
  const account = pass.accountId === null ? undefined : await findAccount(db, pass.accountId);
  // withdrawn between the check and the transaction: as good as a wrong password
  if (!account || account.withdrawn_at !== null) return loginRefusal(pass.retryAfterSec);

  await ctx.signIn(account.id);
  if (form.token) {
    await sql(
      db,
      `INSERT INTO push_tokens (token, account_id, oskind, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id,
         oskind = excluded.oskind, updated_at = excluded.updated_at`,
    ).run(form.token, account.id, form.oskind, unixSeconds(now()));
    await sql(
      db,
      `DELETE FROM push_tokens WHERE account_id = ? AND token NOT IN (
         SELECT token FROM push_tokens WHERE account_id = ?
          ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
    ).run(account.id, account.id, TOKENS_PER_ACCOUNT);
  }
  const farm = await findFarmOf(db, account.id);
  return {
    msg: "ok",
    id: account.id,
    name: account.name,
    farm_name: farm?.farm_name ?? (await organisationName(db, account)),
    nic_name: account.nick,
    agency_code: farm?.agency_code ?? account.agency_code ?? "",
    date: localDateTimeText(now()),
    user_level: account.level,
  };
}

/** Ends the request's session, if any, and expires its cookie; without one it changes nothing. */
async function logout(ctx: CommandContext): Promise<unknown> {
  await ctx.signOut();
  return { msg: "ok" };
}

interface Registration {
  id: string;
  password: string;
  userName: string;
  farmName: string;
  phone: string;
  species: string;
  agency: string;
  address: string;
  zip: string;
  sido: string;
}

/** The registration form, checked; throws the command's codes for what it refuses. */
async function readRegistration({ db, fields }: CommandContext): Promise<Registration> {
  const id = fields.required("id", { max: ID_MAX });
  const pw1 = fields.required("pw1", { max: PASSWORD_MAX, anyCharacters: true });
  const pw2 = fields.required("pw2", { max: PASSWORD_MAX, anyCharacters: true });
  const userName = fields.required("userName", { max: 20 });
  const farmName = fields.required("farmName", { max: 20 });
  const phone = fields.optional("phone", { max: 20 }) ?? "";
  const species = fields.optional("spicies", { max: 20 }) ?? "";
  const agency = fields.optional("deriCode", { max: 20 }) ?? "";
  const address = fields.optional("address", { max: 200 }) ?? "";
  const zip = fields.optional("zip", { max: 10 }) ?? "";
  const sido = fields.optional("addressSiDo", { max: 20 }) ?? firstWord(address);
  fields.optional("addtype", { max: 20 });

  if (
    !ID_PATTERN.test(id) ||
    mixesScripts(id) ||
    !NAME_PATTERN.test(userName) ||
    !NAME_PATTERN.test(farmName)
  ) {
    throw new CommandError(BAD_DATA);
  }
  if (
    (species !== "" && !(await speciesExists(db, species))) ||
    (agency !== "" && !(await agencyExists(db, agency)))
  ) {
    throw new CommandError(BAD_DATA);
  }
  if (pw1 !== pw2) throw new CommandError(PASSWORDS_DIFFER);
  // a withdrawn account keeps its row, so its ID stays taken, in any case and normal form
  if (await findAccount(db, id)) throw new CommandError(ID_TAKEN);
  return { id, password: pw1, userName, farmName, phone, species, agency, address, zip, sido };
}

async function regUserInfo(ctx: CommandContext, pwHash: string): Promise<unknown> {
  const { db, now } = ctx;
  const r = await readRegistration(ctx);
  await sql(
    db,
    `INSERT INTO accounts (id, id_key, pw_hash, level, name, nick, phone, created_at)
     VALUES (?, ?, ?, 'farm', ?, ?, ?, ?)`,
  ).run(r.id, idKey(r.id), pwHash, r.userName, r.userName, r.phone, unixSeconds(now()));
  await sql(
    db,
    `INSERT INTO farms (owner_id, farm_name, address, zip, address_sido, species_code, agency_code)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(r.id, r.farmName, r.address, r.zip, r.sido, r.species || null, r.agency || null);
  return { msg: "ok" };
}

async function checkID({ db, fields }: CommandContext): Promise<unknown> {
  const id = fields.required("id", { max: ID_MAX });
  return { msg: "ok", cnt: (await findAccount(db, id)) ? 1 : 0 };
}

async function viewUserLnfo({ db, fields, access }: CommandContext): Promise<unknown> {
  const id = fields.required("id", { max: ID_MAX });
  access.requireAccount(id);
  const account = await findAccount(db, id);
  if (!account || account.withdrawn_at !== null) return { msg: "err" };
  const farm = await findFarmOf(db, id);
  const agencyCode = farm?.agency_code ?? account.agency_code ?? "";
  return {
    msg: "ok",
    id: account.id,
    name: account.name,
    nick: account.nick,
    farm_name: farm?.farm_name ?? (await organisationName(db, account)),
    email: account.id.includes("@") ? account.id : "",
    date: isoDate(account.created_at),
    auth: account.level,
    agency: agencyCode,
    addr: farm?.address ?? account.address,
    agency_text: await nameBy(db, "SELECT name FROM agencies WHERE code = ?", agencyCode),
    spicies_text: await nameBy(db, "SELECT name FROM species WHERE code = ?", farm?.species_code),
    hp: account.phone,
    zip: farm?.zip ?? account.zip,
    addressSiDo: farm?.address_sido ?? account.address_sido,
  };
}

async function changeUserInfo({ db, fields, access }: CommandContext): Promise<unknown> {
  const id = fields.required("id", { max: ID_MAX });
  access.requireAccount(id);
  const userName = fields.required("userName", { max: 20 });
  const farmName = fields.optional("farmName", { max: 20 });
  const phone = fields.optional("phone", { max: 20 });
  const zip = fields.optional("zip", { max: 10 });
  const address = fields.optional("address", { max: 200 });
  const sido = fields.optional("addresSiDo", { max: 20 });
  const agency = fields.optional("deriCode", { max: 20 });

  const account = await findAccount(db, id);
  if (!account || account.withdrawn_at !== null) throw new CommandError(BAD_DATA);
  if (!NAME_PATTERN.test(userName) || (farmName && !NAME_PATTERN.test(farmName))) {
    throw new CommandError(BAD_DATA);
  }
  if (agency && !(await agencyExists(db, agency))) throw new CommandError(BAD_DATA);

  await sql(db, "UPDATE accounts SET name = ?, phone = COALESCE(?, phone) WHERE id = ?").run(
    userName,
    phone ?? null,
    id,
  );
  const farm = await findFarmOf(db, id);
  const sidoOf = (): string | null => sido ?? (address !== undefined ? firstWord(address) : null);
  if (!farm) {
    // a manager's name of organisation and agency are not his to change; his address is
    await sql(
      db,
      `UPDATE accounts SET zip = COALESCE(?, zip), address = COALESCE(?, address),
         address_sido = COALESCE(?, address_sido) WHERE id = ?`,
    ).run(zip ?? null, address ?? null, sidoOf(), id);
  } else {
    if (farmName === "") throw new CommandError(MISSING);
    await sql(
      db,
      `UPDATE farms SET farm_name = COALESCE(?, farm_name), zip = COALESCE(?, zip),
         address = COALESCE(?, address), address_sido = COALESCE(?, address_sido),
         agency_code = CASE WHEN CAST(? AS TEXT) IS NULL THEN agency_code ELSE NULLIF(?, '') END
       WHERE seq = ?`,
    ).run(
      farmName ?? null,
      zip ?? null,
      address ?? null,
      sidoOf(),
      agency ?? null,
      agency ?? null,
      farm.seq,
    );
  }
  return { msg: "ok" };
}

interface NewPassword {
  id: string;
  current: string;
  password: string;
  repeated: string;
}

function readNewPassword({ fields, access }: CommandContext): NewPassword {
  const id = fields.required("id", { max: ID_MAX });
  access.requireSelf(id);
  const current = fields.required("password", { max: PASSWORD_MAX, anyCharacters: true });
  const pw = fields.required("pw", { max: PASSWORD_MAX, anyCharacters: true });
  const pw1 = fields.required("pw1", { max: PASSWORD_MAX, anyCharacters: true });
  return { id, current, password: pw, repeated: pw1 };
}

/**
 * The checks before the transaction: a session alone does not change the password, whoever
 * asks must know the current one; then the new one is hashed. Null: the current one is wrong.
 */
async function checkPasswordChange(ctx: CommandContext): Promise<string | null> {
  const form = readNewPassword(ctx);
  const account = await findAccount(ctx.db, form.id);
  if (!account || account.withdrawn_at !== null) return null;
  const check = await checkPassword(ctx, account.id, form.current, account.pw_hash, "last");
  if (!check.matches) return null;
  if (form.password !== form.repeated) throw new CommandError(PASSWORDS_DIFFER);
  return ctx.passwords.hash(form.password, "last");
}

async function changePw(ctx: CommandContext, pwHash: string | null): Promise<unknown> {
  const { id } = readNewPassword(ctx);
  if (pwHash === null) return { msg: "err" };
  const session = ctx.access.requireSelf(id);
  await sql(ctx.db, "UPDATE accounts SET pw_hash = ? WHERE id = ? AND withdrawn_at IS NULL").run(
    pwHash,
    id,
  );
  // whoever knew the old password is signed out everywhere else
  await endSessionsOf(ctx.db, id, session);
  return { msg: "ok" };
}

/** The withdrawal's password check, before the transaction. */
async function checkWithdrawal(ctx: CommandContext): Promise<boolean> {
  const id = ctx.fields.required("id", { max: ID_MAX });
  ctx.access.requireSelf(id);
  const password = ctx.fields.required("password", { max: PASSWORD_MAX, anyCharacters: true });
  const account = await findAccount(ctx.db, id);
  if (!account || account.withdrawn_at !== null) return false;
  return (await checkPassword(ctx, account.id, password, account.pw_hash, "last")).matches;
}

async function withdrawUser(
  { db, fields, now }: CommandContext,
  passwordMatches: boolean,
): Promise<unknown> {
  const id = fields.required("id", { max: ID_MAX });
  if (!passwordMatches) return { msg: "err" };
  // The row stays so that the ID is never given out again; everything else goes.
  await sql(db, "DELETE FROM farms WHERE owner_id = ?").run(id);
  for (const table of ["favorites", "alarm_settings", "summary_settings", "push_tokens"]) {
    await sql(db, `DELETE FROM ${table} WHERE account_id = ?`).run(id);
  }
  await endSessionsOf(db, id);
  await sql(
    db,
    `UPDATE accounts SET pw_hash = '', name = '', nick = '', phone = '', withdrawn_at = ?
     WHERE id = ?`,
  ).run(unixSeconds(now()), id);
  return { msg: "ok" };
}

export default defineCommands("MCmember", {
  loginCheck: preparedCommand({
    prepare: checkLogin,
    run: loginCheck,
    open: true,
    badCode: MISSING,
  }),
  // outside the client's table of commands: its logout ends the session here too
  logout: { run: logout, open: true },
  regUserInfo: preparedCommand({
    prepare: async (ctx) => ctx.passwords.hash((await readRegistration(ctx)).password),
    run: regUserInfo,
    open: true,
    badCode: BAD_DATA,
    missingCode: MISSING,
  }),
  checkID: { run: checkID, open: true },
  viewUserLnfo,
  changeUserInfo: { run: changeUserInfo, badCode: BAD_DATA, missingCode: MISSING },
  changePw: preparedCommand({
    prepare: checkPasswordChange,
    run: changePw,
    badCode: MISSING,
  }),
  withdrawUser: preparedCommand({ prepare: checkWithdrawal, run: withdrawUser, badCode: MISSING }),
});
