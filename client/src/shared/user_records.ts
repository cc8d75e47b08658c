// The session's records: who signed in, his account details, the registration request and the
// account kept for automatic login.

import { bool, dateTime, defineRecord, type RecordOf, text } from "../api/record_kit";

/** The answer of "loginCheck". */
export const TevoLoginInfo = defineRecord("TevoLoginInfo", {
  msg: text("msg"),
  id: text("id"),
  name: text("name"),
  farmName: text("farm_name"),
  nicName: text("nic_name"),
  agency: text("agency_code"),
  date: dateTime("date"),
  userLevel: text("user_level"),
});
export type TevoLoginInfo = RecordOf<typeof TevoLoginInfo>;

/** The answer of "viewUserLnfo". */
export const TevoUserInfo = defineRecord("TevoUserInfo", {
  msg: text("msg"),
  id: text("id"),
  name: text("name"),
  nick: text("nick"),
  farmName: text("farm_name"),
  email: text("email"),
  date: dateTime("date"),
  auth: text("auth"),
  agency: text("agency"),
  addr: text("addr"),
  agencyText: text("agency_text"),
  spText: text("spicies_text"),
  hp: text("hp"),
  zip: text("zip"),
  addressSiDo: text("addressSiDo"),
});
export type TevoUserInfo = RecordOf<typeof TevoUserInfo>;

/** The registration request; its JSON form is the "regUserInfo" form, field for field. */
export const TevoUserRegi = defineRecord("TevoUserRegi", {
  mode: text("mode"),
  addtype: text("addtype"),
  id: text("id"),
  pw1: text("pw1"),
  pw2: text("pw2"),
  userName: text("userName"),
  farmName: text("farmName"),
  phone: text("phone"),
  spicies: text("spicies"),
  deriCode: text("deriCode"),
  address: text("address"),
  zip: text("zip"),
  addressSiDo: text("addressSiDo"),
});
export type TevoUserRegi = RecordOf<typeof TevoUserRegi>;

/** The account saved for automatic login (kept in the protected store only). */
export const LoginAccount = defineRecord("LoginAccount", {
  email: text("email").required(),
  pswd: text("pswd").required(),
  isSave: bool("isSave").required(),
});
export type LoginAccount = RecordOf<typeof LoginAccount>;
