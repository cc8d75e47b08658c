/*
 * Drives the picker in a rendered document, from opening to the resolved day. Each case calls pick
 * without awaiting it, waits for the calendar to render, clicks inside its shadow root and then
 * awaits the result. Awaiting pick first would hang, because it settles only after the modal is
 * dismissed. The cases share one document, so the hook after each one waits until the modal has
 * gone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DatePickerIonic } from "./date_picker_ionic";

/**
 * Retries the lookup up to 200 times with 20 ms between tries, so it gives up after roughly four
 * seconds. The parameter hides the function's own name: the call inside the loop runs the lookup,
 * not a recursion.
 */
async function find<T extends Element>(find: () => T | null | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const el = find();
    if (el) return el;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error("element did not appear");
}

const datetime = () => document.querySelector<HTMLIonDatetimeElement>("ion-modal ion-datetime");
/**
 * Gives back a lookup instead of an element, so that the polling can run it afresh on each try.
 * Until the calendar has rendered its shadow root the lookup yields undefined.
 */
const button = (text: string) => () =>
  [...(datetime()?.shadowRoot?.querySelectorAll("ion-button") ?? [])].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLElement | undefined;

afterEach(async () => {
  // Ionic removes the closed modal itself; the next case must not find this one.
  await expect.poll(() => document.querySelector("ion-modal")).toBeNull();
});

describe("DatePickerIonic", () => {
  const options = {
    value: new Date(2025, 2, 14),
    min: new Date(2000, 0, 1),
    max: new Date(2130, 0, 1),
  };

  it("opens on the given day in Korean and resolves with that day at midnight on 확인", async () => {
    const result = new DatePickerIonic().pick(options);
    const dt = await find(datetime);
    expect(dt).toMatchObject({ locale: "ko-KR", min: "2000-01-01", max: "2130-01-01" });
    (await find(button("확인"))).click();
    // No day was tapped, so the confirm button has to answer the preselected one.
    expect(await result).toEqual(new Date(2025, 2, 14));
  });

  it("answers a day the user taps", async () => {
    const result = new DatePickerIonic().pick(options);
    const dt = await find(datetime);
    // The calendar's month attribute counts from 1 and Date's from 0, so month 3 here is month 2
    // in the expected date. Naming the month keeps a 20th of another rendered month from matching.
    const day = await find(() =>
      dt.shadowRoot?.querySelector<HTMLElement>('button[data-day="20"][data-month="3"]'),
    );
    day.click();
    (await find(button("확인"))).click();
    expect(await result).toEqual(new Date(2025, 2, 20));
  });

  it("resolves with nothing on 취소 and leaves no modal behind", async () => {
    const result = new DatePickerIonic().pick(options);
    await find(datetime);
    (await find(button("취소"))).click();
    expect(await result).toBeUndefined();
    // The element may leave the document slightly after the promise resolves, so the check waits
    // briefly.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector("ion-modal")).toBeNull();
  });
});
