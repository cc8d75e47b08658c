// The fixed lists of the seed: code lists, organisations and the demo accounts.

export const SPECIES: readonly [code: string, name: string][] = [
  ["01", "양돈"],
  ["02", "한우"],
  ["03", "젖소"],
  ["04", "육계"],
  ["05", "산란계"],
  ["06", "오리"],
];

/** Feed types, with the species whose bins usually hold them. */
export const FEED_TYPES: readonly [code: string, name: string, species: string][] = [
  ["F01", "자돈사료", "01"],
  ["F02", "육성돈사료", "01"],
  ["F03", "비육돈사료", "01"],
  ["F04", "임신돈사료", "01"],
  ["F05", "포유돈사료", "01"],
  ["F06", "한우 번식우사료", "02"],
  ["F07", "한우 비육사료", "02"],
  ["F08", "젖소 착유사료", "03"],
  ["F09", "육계사료", "04"],
  ["F10", "산란계사료", "05"],
  ["F11", "오리사료", "06"],
];

/**
 * One shape serves agencies, feed companies and sales organisations; the code's prefix (AG, FD or
 * SL) tells them apart, so codes stay unique across the three lists.
 */
export interface OrgSeed {
  code: string;
  name: string;
  /** the organisation's manager login */
  accountId: string;
  nick: string;
}

/**
 * The first login carries no number and later ones count from 2, so AG002 goes with the login
 * numbered 2.
 */
export const AGENCIES: readonly OrgSeed[] = [
  { code: "AG001", name: "이천축산대리점", accountId: "agency@example.com", nick: "이천대리점" },
  { code: "AG002", name: "홍성사료대리점", accountId: "agency2@example.com", nick: "홍성대리점" },
  { code: "AG003", name: "김해축산대리점", accountId: "agency3@example.com", nick: "김해대리점" },
  { code: "AG004", name: "정읍사료대리점", accountId: "agency4@example.com", nick: "정읍대리점" },
];

export const FEED_COMPANIES: readonly OrgSeed[] = [
  { code: "FD001", name: "한솔사료", accountId: "feed@example.com", nick: "한솔" },
  { code: "FD002", name: "대한사료", accountId: "feed2@example.com", nick: "대한" },
];

export const SALES_ORGS: readonly OrgSeed[] = [
  { code: "SL001", name: "중부사료판매", accountId: "sales@example.com", nick: "중부판매" },
  { code: "SL002", name: "남부축산유통", accountId: "sales2@example.com", nick: "남부유통" },
];

/**
 * Belongs to no organisation, hence no `code`, and its login is under `id`, not `accountId`.
 */
export const ADMIN = { id: "admin@example.com", name: "관리자", nick: "관리자" };

/**
 * `name` is the owner's and `farmName` the farm's; the latter's first part is absent from
 * `FARM_NAME_HEADS`, so no head and tail joined can repeat it.
 */
export const DEMO_FARM = {
  id: "farm@example.com",
  name: "김농부",
  nick: "행복이",
  farmName: "행복농장",
  phone: "010-1234-5678",
};

/**
 * 20 heads and 5 tails give 100 different pairs; a longer run of farms must repeat some.
 */
export const FARM_NAME_HEADS = [
  "푸른",
  "한빛",
  "새봄",
  "금강",
  "청솔",
  "늘푸른",
  "해뜰",
  "산들",
  "들녘",
  "보람",
  "소망",
  "다온",
  "미래",
  "하늘",
  "솔숲",
  "은빛",
  "참좋은",
  "으뜸",
  "가람",
  "누리",
];
export const FARM_NAME_TAILS = ["농장", "축산", "목장", "양돈", "팜"];
export const OWNER_SURNAMES = ["김", "이", "박", "최", "정", "강", "조", "윤", "장", "임"];
/**
 * With the 10 surnames these also make 100 full names.
 */
export const OWNER_GIVEN = [
  "민수",
  "영호",
  "정희",
  "성진",
  "미경",
  "동현",
  "순자",
  "재원",
  "현우",
  "지영",
];

export const BIN_MODELS = ["TB-3D100", "TB-3D200", "TB-3D300"];
/**
 * Given to `binProfile`, 6000 means roughly 180 to 480 kg eaten a day before batch growth, and a
 * first fill of about 5300 to 5800 kg.
 */
export const BIN_CAPACITIES_KG = [6000, 8000, 10000, 12000, 15000, 18000];
