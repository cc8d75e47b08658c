// The weather card when its outside services fail or the farm has no address: a card that says
// nothing wrong, with the farm's address, 0.0℃, wind 0 and no icon.
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GeocoderFake } from "../platform/geocoder/geocoder_fake";
import { WeatherCtl } from "./weather_ctl";
import { WeatherPART } from "./weather_part";

afterEach(cleanup);

function card(address: string | undefined, geocoder: GeocoderFake) {
  const ctl = new WeatherCtl({ geocoder });
  render(<>{new WeatherPART(ctl, () => address).view()}</>);
  return ctl;
}

describe("the weather card", () => {
  it.each([
    ["no address", undefined, ""],
    ["an empty address", "", ""],
    ["an address no geocoder finds", "어딘가 먼 곳", "어딘가 먼 곳"],
  ])("with %s shows an empty card", async (_case, address, shown) => {
    const geocoder = new GeocoderFake();
    card(address, geocoder);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const band = document.querySelector('[data-part="위치_온도"]');
    expect(band?.querySelector("[data-temperature]")?.textContent).toBe("0.0℃");
    expect(band?.querySelector("[data-address]")?.textContent).toBe(shown);
    expect(band?.querySelector("[data-wind]")?.textContent).toBe("0");
    expect(band?.querySelector("ion-icon[aria-label]")).toBeNull();
    expect(band?.textContent).toMatch(/^\d{4}\/\d{2}\/\d{2}/);
    // the address as given, then its first three pieces
    expect(geocoder.asked.length).toBe(address ? 2 : 0);
  });
});
