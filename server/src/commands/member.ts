// Accounts: login, registration, the user's own information, password and withdrawal.
import { hashPassword, verifyPassword } from "../auth/passwords";
import { endSessionsOf } from "../auth/session";
import { localDateTimeText, unixSeconds } from "../local_time";
import { CommandError } from "../protocol/command_error";
import { type CommandContext, defineCommands } from "../protocol/registry";
import {
  agencyExists,
  findAccount,
  findFarmOf,
  firstWord,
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
const TOKEN_MAX = 4096;
// the client's rules: names without blanks, up to 20 characters
const NAME_PATTERN = /^\S{1,20}$/u;
// the ID is an e-mail address or a phone number: no blanks, no control characters
const ID_PATTERN = /^[^\s\p{Cc}]{1,100}$/u;

// Compared against when the ID is unknown, so that a wrong ID takes as long as a wrong password.
let dummyHash: string | undefined;
const unknownAccountHash = (): string => {
  dummyHash ??= hashPassword("no such account");
  return dummyHash;
};

const isoDate = (seconds: number): string => localDateTimeText(new Date(seconds * 1000));

function loginCheck({ db, fields, now, signIn }: CommandContext): unknown {
  const id = fields.required("id", { max: ID_MAX });
  const password = fields.required("password", { max: PASSWORD_MAX });
  const token = fields.optional("token", { max: TOKEN_MAX });
  const oskind = fields.optional("oskind", { max: 20 });
  if (oskind !== undefined && oskind !== "" && oskind !== "iphone" && oskind !== "android") {
    fields.reject();
  }
  const account = findAccount(db, id);
  const usable = account !== undefined && account.withdrawn_at === null && account.pw_hash !== "";
  const matches = verifyPassword(password, usable ? account.pw_hash : unknownAccountHash());
  if (!usable || !matches) return { msg: "err" };

  signIn(account.id);
  if (token) {
    db.prepare(
      `INSERT INTO push_tokens (token, account_id, oskind, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id,
         oskind = excluded.oskind, updated_at = excluded.updated_at`,
    ).run(token, account.id, oskind === "iphone" ? "iphone" : "android", unixSeconds(now()));
  }
  const farm = findFarmOf(db, account.id);
  return {
    msg: "ok",
    id: account.id,
    name: account.name,
    farm_name: farm?.farm_name ?? organisationName(db, account),
    nic_name: account.nick,
    agency_code: farm?.agency_code ?? account.agency_code ?? "",
    date: localDateTimeText(now()),
    user_level: account.level,
  };
}

function regUserInfo({ db, fields, now }: CommandContext): unknown {
  const id = fields.required("id", { max: ID_MAX });
  const pw1 = fields.required("pw1", { max: PASSWORD_MAX });
  const pw2 = fields.required("pw2", { max: PASSWORD_MAX });
  const userName = fields.required("userName", { max: 20 });
  const farmName = fields.required("farmName", { max: 20 });
  const phone = fields.optional("phone", { max: 20 }) ?? "";
  const species = fields.optional("spicies", { max: 20 }) ?? "";
  const agency = fields.optional("deriCode", { max: 20 }) ?? "";
  const address = fields.optional("address", { max: 200 }) ?? "";
  const zip = fields.optional("zip", { max: 10 }) ?? "";
  const sido = fields.optional("addressSiDo", { max: 20 }) ?? firstWord(address);
  fields.optional("addtype", { max: 20 });

  if (!ID_PATTERN.test(id) || !NAME_PATTERN.test(userName) || !NAME_PATTERN.test(farmName)) {
    throw new CommandError(BAD_DATA);
  }
  if (
    (species !== "" && !speciesExists(db, species)) ||
    (agency !== "" && !agencyExists(db, agency))
  ) {
    throw new CommandError(BAD_DATA);
  }
  if (pw1 !== pw2) throw new CommandError(PASSWORDS_DIFFER);
  // a withdrawn account keeps its row, so its ID stays taken
  if (findAccount(db, id)) throw new CommandError(ID_TAKEN);

  db.prepare(
    `INSERT INTO accounts (id, pw_hash, level, name, nick, phone, created_at)
     VALUES (?, ?, 'farm', ?, ?, ?, ?)`,
  ).run(id, hashPassword(pw1), userName, userName, phone, unixSeconds(now()));
  db.prepare(
    `INSERT INTO farms (owner_id, farm_name, address, zip, address_sido, species_code, agency_code)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, farmName, address, zip, sido, species || null, agency || null);
  return { msg: "ok" };
}

function checkID({ db, fields }: CommandContext): unknown {
  const id = fields.required("id", { max: ID_MAX });
  return { msg: "ok", cnt: findAccount(db, id) ? 1 : 0 };
}

function viewUserLnfo({ db, fields, access }: CommandContext): unknown {
  const id = fields.required("id", { max: ID_MAX });
  access.requireAccount(id);
  const account = findAccount(db, id);
  if (!account || account.withdrawn_at !== null) return { msg: "err" };
  const farm = findFarmOf(db, id);
  const agencyCode = farm?.agency_code ?? account.agency_code ?? "";
  return {
    msg: "ok",
    id: account.id,
    name: account.name,
    nick: account.nick,
    farm_name: farm?.farm_name ?? organisationName(db, account),
    email: account.id.includes("@") ? account.id : "",
    date: isoDate(account.created_at),
    auth: account.level,
    agency: agencyCode,
    addr: farm?.address ?? account.address,
    agency_text: nameBy(db, "SELECT name FROM agencies WHERE code = ?", agencyCode),
    spicies_text: nameBy(db, "SELECT name FROM species WHERE code = ?", farm?.species_code),
    hp: account.phone,
    zip: farm?.zip ?? account.zip,
    addressSiDo: farm?.address_sido ?? account.address_sido,
  };
}

function changeUserInfo({ db, fields, access }: CommandContext): unknown {
  const id = fields.required("id", { max: ID_MAX });
  access.requireAccount(id);
  const userName = fields.required("userName", { max: 20 });
  const farmName = fields.optional("farmName", { max: 20 });
  const phone = fields.optional("phone", { max: 20 });
  const zip = fields.optional("zip", { max: 10 });
  const address = fields.optional("address", { max: 200 });
  const sido = fields.optional("addresSiDo", { max: 20 });
  const agency = fields.optional("deriCode", { max: 20 });

  const account = findAccount(db, id);
  if (!account || account.withdrawn_at !== null) throw new CommandError(BAD_DATA);
  if (!NAME_PATTERN.test(userName) || (farmName && !NAME_PATTERN.test(farmName))) {
    throw new CommandError(BAD_DATA);
  }
  if (agency && !agencyExists(db, agency)) throw new CommandError(BAD_DATA);

  db.prepare("UPDATE accounts SET name = ?, phone = COALESCE(?, phone) WHERE id = ?").run(
    userName,
    phone ?? null,
    id,
  );
  const farm = findFarmOf(db, id);
  const sidoOf = (): string | null => sido ?? (address !== undefined ? firstWord(address) : null);
  if (!farm) {
    // a manager's name of organisation and agency are not his to change; his address is
    db.prepare(
      `UPDATE accounts SET zip = COALESCE(?, zip), address = COALESCE(?, address),
         address_sido = COALESCE(?, address_sido) WHERE id = ?`,
    ).run(zip ?? null, address ?? null, sidoOf(), id);
  } else {
    if (farmName === "") throw new CommandError(MISSING);
    db.prepare(
      `UPDATE farms SET farm_name = COALESCE(?, farm_name), zip = COALESCE(?, zip),
         address = COALESCE(?, address), address_sido = COALESCE(?, address_sido),
         agency_code = CASE WHEN ? IS NULL THEN agency_code ELSE NULLIF(?, '') END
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

function changePw({ db, fields, access }: CommandContext): unknown {
  const id = fields.required("id", { max: ID_MAX });
  const session = access.requireSelf(id);
  const current = fields.required("password", { max: PASSWORD_MAX });
  const pw = fields.required("pw", { max: PASSWORD_MAX });
  const pw1 = fields.required("pw1", { max: PASSWORD_MAX });
  // a session alone does not change the password: whoever asks must know the current one
  const account = findAccount(db, id);
  if (!account || account.withdrawn_at !== null || !verifyPassword(current, account.pw_hash)) {
    return { msg: "err" };
  }
  if (pw !== pw1) throw new CommandError(PASSWORDS_DIFFER);
  db.prepare("UPDATE accounts SET pw_hash = ? WHERE id = ? AND withdrawn_at IS NULL").run(
    hashPassword(pw),
    id,
  );
  // whoever knew the old password is signed out everywhere else
  endSessionsOf(db, id, session);
  return { msg: "ok" };
}

function withdrawUser({ db, fields, access, now }: CommandContext): unknown {
  const id = fields.required("id", { max: ID_MAX });
  access.requireSelf(id);
  const password = fields.required("password", { max: PASSWORD_MAX });
  const account = findAccount(db, id);
  if (!account || account.withdrawn_at !== null || !verifyPassword(password, account.pw_hash)) {
    return { msg: "err" };
  }
  // The row stays so that the ID is never given out again; everything else goes.
  db.prepare("DELETE FROM farms WHERE owner_id = ?").run(id);
  for (const table of ["favorites", "alarm_settings", "summary_settings", "push_tokens"]) {
    db.prepare(`DELETE FROM ${table} WHERE account_id = ?`).run(id);
  }
  endSessionsOf(db, id);
  db.prepare(
    `UPDATE accounts SET pw_hash = '', name = '', nick = '', phone = '', withdrawn_at = ?
     WHERE id = ?`,
  ).run(unixSeconds(now()), id);
  return { msg: "ok" };
}

export default defineCommands("MCmember", {
  loginCheck: { run: loginCheck, open: true, badCode: MISSING },
  regUserInfo: { run: regUserInfo, open: true, badCode: MISSING },
  checkID: { run: checkID, open: true },
  viewUserLnfo,
  changeUserInfo: { run: changeUserInfo, badCode: MISSING },
  changePw: { run: changePw, badCode: MISSING },
  withdrawUser: { run: withdrawUser, badCode: MISSING },
});
