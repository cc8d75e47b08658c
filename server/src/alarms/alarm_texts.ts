// The Korean title and body of an alarm: which farm and bin, and the figure that raised it.
import type { AlarmKind, AlarmLevel, ReadingFigures } from "./alarm_rules";
import type { AlarmThresholds } from "./alarm_settings";

export interface AlarmText {
  title: string;
  body: string;
}

/**
 * The fixed locale groups thousands with commas whatever the server's own locale: 1234.6 gives
 * "1,235kg".
 */
const kg = (value: number): string => `${Math.round(value).toLocaleString("en-US")}kg`;
/**
 * Rounding before toFixed keeps a tiny negative from showing as "-0.0": -0.04 becomes "0.0".
 */
const oneDecimal = (value: number): string => (Math.round(value * 10) / 10).toFixed(1);

/**
 * The level changes only the stock title; the wording for temp and intake is the same at both
 * levels.
 */
export function alarmText(
  kind: AlarmKind,
  level: AlarmLevel,
  f: ReadingFigures,
  where: { farmName: string; binName: string },
  t: AlarmThresholds,
): AlarmText {
  const bin = `${where.farmName} ${where.binName}`.trim();
  switch (kind) {
    case "stock":
      return {
        title: level === 2 ? "재고량 긴급 알림" : "재고량 알림",
        body: `${bin}: 사료가 ${f.daysLeft ?? 0}일분 남았습니다 (재고 ${kg(f.stockKg)})`,
      };
    case "temp":
      return {
        title: "온도 알림",
        body: `${bin}: 온도 ${oneDecimal(f.tempC)}°C (기준 ${t.tempLowC}~${t.tempHighC}°C)`,
      };
    case "intake": {
      const intake = f.intake24Kg ?? 0;
      // Zero or less has its own text, so the share below is worked out only for a positive
      // intake.
      if (intake <= 0)
        return {
          title: "섭취량 알림",
          body: `${bin}: 최근 24시간 섭취가 없습니다 (재고 ${kg(f.stockKg)}). 급이 라인을 확인하세요`,
        };
      const mean = f.dailyMeanKg ?? 0;
      // Without a positive mean the share is left out, which also avoids dividing by zero; 150
      // against a mean of 200 gives 75%.
      const share =
        mean > 0 ? ` (7일 평균 ${kg(mean)}의 ${Math.round((intake / mean) * 100)}%)` : "";
      return { title: "섭취량 알림", body: `${bin}: 최근 24시간 섭취량 ${kg(intake)}${share}` };
    }
  }
}
