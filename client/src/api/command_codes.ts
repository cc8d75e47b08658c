// What each command's own "msg" codes mean, in one table. A code may mean "nothing found" (the
// answer is data, without rows) or a refusal with the Korean text the user is shown. The service's
// codes shared by every command (session, server, parameters) are judged in outcome.ts.
import type { ApiMode } from "./commands";

/** A code that means "no rows": the answer is data, not a refusal. */
export const NO_ROWS = null;

type CodeTable = Readonly<Record<string, string | typeof NO_ROWS>>;

const MEMBER_CODES: CodeTable = {
  err: "필수데이타 빈값",
  err01: "이미 가입된 아이디",
  err02: "데이터 전송 에러",
  err03: "비밀번호 서로 틀림",
};
const MISSING_OR_DELETE: CodeTable = { err: "필수데이타 빈값", err01: "삭제 오류" };
const BIN_EDIT: CodeTable = {
  err01: "필수 input값이 없음",
  err02: "빈 ID 중복됨.",
  err03: "한 농장에 등록할 수 있는 빈의 수를 넘었습니다.",
};
const GROUP_TAKEN = "중복되는 그룹명 입니다";
const ALARM_SAVE: CodeTable = { err: "필수데이타 빈값", err01: "알람 설정 대상 없음" };
const FOUND_NOTHING: CodeTable = { err: NO_ROWS };

/** Each command's codes; a command not named here has none of its own but "ok". */
export const COMMAND_CODES: Readonly<Partial<Record<ApiMode, CodeTable>>> = {
  loginCheck: { err: "로그인에 실패했습니다" },
  regUserInfo: MEMBER_CODES,
  viewUserLnfo: { err: "사용자 정보를 찾을 수 없습니다." },
  changeUserInfo: MEMBER_CODES,
  changePw: { err: "현재 비밀번호가 맞지 않습니다.", err03: "비밀번호 서로 틀림" },
  withdrawUser: { err: "비밀번호가 맞지 않습니다." },
  checkID: FOUND_NOTHING,
  viewAgencyCode: FOUND_NOTHING,
  viewSpeciesCode: FOUND_NOTHING,
  viewFeedTypeCode: FOUND_NOTHING,
  modAgency: { err: "결과값 없음", err01: "필수 입력값이 없음" },
  viewAgencyList2: FOUND_NOTHING,
  viewFarmBinMainList: FOUND_NOTHING,
  viewFarmBinDetail: { err: "빈 정보를 찾을 수 없습니다." },
  viewFarmBinMassTemper: FOUND_NOTHING,
  viewFarmBinSupplyList: FOUND_NOTHING,
  view3DBinInfo: FOUND_NOTHING,
  viewFarmBinCalendar: FOUND_NOTHING,
  viewAgencyList: FOUND_NOTHING,
  viewFeedCompanyList: FOUND_NOTHING,
  viewSalesList: FOUND_NOTHING,
  viewSearchFarm: FOUND_NOTHING,
  SearchFarm: FOUND_NOTHING,
  viewAgencyDetailList: FOUND_NOTHING,
  viewFeedCompanyDetailList: FOUND_NOTHING,
  viewSalesDetailList: FOUND_NOTHING,
  viewSumUpBin: FOUND_NOTHING,
  regSumUpBin: MISSING_OR_DELETE,
  regBin: BIN_EDIT,
  modBin: BIN_EDIT,
  viewBin: { err: "빈 정보 fetch 오류", err01: "빈 정보 fetch 오류" },
  viewGroup: FOUND_NOTHING,
  viewGroupList: FOUND_NOTHING,
  regGroup: { err01: "그룹명을 확인해 주세요", err02: GROUP_TAKEN },
  modBinGroup: { err01: "그룹 정보가 올바르지 않습니다.", err02: GROUP_TAKEN },
  delGroup: MISSING_OR_DELETE,
  viewAlarmEach: ALARM_SAVE,
  regAlarmBin: ALARM_SAVE,
  regAlarmEach: ALARM_SAVE,
  viewAlarmBin: FOUND_NOTHING,
  regFavorit: { err: "즐겨찾기에 추가할 수 없는 농장입니다." },
  delFavorit: { err: "즐겨찾기를 삭제하지 못했습니다." },
  viewFavoritMain: FOUND_NOTHING,
  viewFavoritList: FOUND_NOTHING,
};

/** The refusal text of a code the command does not name. */
export const UNKNOWN_REFUSAL_TEXT = "요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.";

/** The shared code for a malformed or missing value, where the command gives none of its own. */
export const BAD_INPUT_TEXT = "입력한 내용을 처리할 수 없습니다. 내용을 확인해 주세요.";

/**
 * What `code` means for `mode`: NO_ROWS, the refusal's text, or undefined when the command
 * does not name it.
 */
export function codeMeaning(
  mode: string | undefined,
  code: string,
): string | typeof NO_ROWS | undefined {
  const table = mode === undefined ? undefined : COMMAND_CODES[mode as ApiMode];
  if (table === undefined || !Object.hasOwn(table, code)) return undefined;
  return table[code];
}
