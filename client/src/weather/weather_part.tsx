// The farm's weather card: the farm's address geocoded, the current weather there, and today's
// date. Every failure leaves the card as it was; nothing here ever blocks the farm screen.

import { locate, partlySunny, rainy, snow, sunny, thunderstorm } from "ionicons/icons";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { log } from "../core/log";
import type { ViewPieces } from "../kit/comm_layer";
import { KitIcon } from "../kit/icon";
import { palette } from "../kit/palette";
import { h2, textClass, wb1, withColor } from "../kit/sty_global";
import { realText, type WeatherCtl, type WeatherIconKey } from "./weather_ctl";
import css from "./weather_part.module.css";

/** The card's icons by key; "undefined" has none. */
const WEATHER_ICONS: ReadonlyArray<Readonly<Partial<Record<WeatherIconKey, string>>>> = [
  { post_weather_thunder: thunderstorm },
  { post_weather_rain: rainy },
  { post_weather_snow: snow },
  { post_weather_sunny: sunny },
  { post_weather_cloud: partlySunny },
  {},
];

/**
 * Labels for the icon's `label` prop; a key missing here falls back to "날씨" in the card.
 */
const ICON_NAMES: Readonly<Record<string, string>> = {
  post_weather_thunder: "뇌우",
  post_weather_rain: "비",
  post_weather_snow: "눈",
  post_weather_sunny: "맑음",
  post_weather_cloud: "구름",
};

const WHITE_WB1 = textClass(withColor(wb1, palette.white));
const WHITE_H2 = textClass(withColor(h2, palette.white));

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy/MM/dd" of a local date. */
function weatherDate(date: Date): string {
  // `getMonth()` counts from 0, hence the + 1: 5 January 2024 gives "2024/01/05".
  return `${String(date.getFullYear()).padStart(4, "0")}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

interface CardState {
  icon: Partial<Record<WeatherIconKey, string>>;
  temperature: number;
  wind: number;
}

/**
 * Shown until a load succeeds, and kept when the first one fails, since state is set only from a
 * finished result.
 */
const INITIAL: CardState = { icon: {}, temperature: 0, wind: 0 };

/** The card's start-up: the farm's weather, or an error that the card only logs. */
async function loadFarmWeather(ctl: WeatherCtl, address: string): Promise<CardState> {
  runInAction(() => {
    ctl.address = address;
  });
  await ctl.getGpsFromAddress(address);
  await ctl.fetchBylocation();
  const key = ctl.iconKey ?? "undefined";
  // Picks the whole one-key entry, not the icon string, because the card looks the icon up again
  // by key. With no key, "undefined" matches no entry and the result is an empty object.
  const icon = WEATHER_ICONS.find((entry) => key in entry) ?? {};
  const temperature = ctl.weatherData.temperature;
  // Without this check `Number(undefined)` would put NaN on the card; throwing keeps the figures
  // already shown.
  if (temperature === undefined) throw new TypeError("weather answer without a temperature");
  // The fraction is cut, not rounded: "3.7" shows as 3. A missing or unreadable speed becomes NaN
  // here and then 0, so wind alone never fails the load.
  const speed = Number(ctl.windData.speed);
  return {
    icon,
    temperature: Number(temperature),
    wind: Number.isFinite(speed) ? Math.trunc(speed) : 0,
  };
}

function WindIcon(): ReactNode {
  return (
    <svg className={css.small} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3 8h11a3 3 0 1 0-3-3M3 12h15a3 3 0 1 1-3 3M3 16h7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

const WeatherCard = observer(function WeatherCard({
  ctl,
  address,
}: {
  ctl: WeatherCtl;
  address: string | undefined;
}) {
  const [state, setState] = useState<CardState>(INITIAL);
  useEffect(() => {
    if (address === undefined || address === "") return;
    // Belongs to one run of the effect. When the address or controller changes, or the card
    // unmounts, the cleanup clears it, and a late answer for the old address is dropped instead of
    // overwriting the newer one.
    let live = true;
    loadFarmWeather(ctl, address)
      .then((next) => {
        if (!live) return;
        setState(next);
      })
      .catch((e: unknown) => log("[ WEATHER ] ", e));
    return () => {
      live = false;
    };
  }, [ctl, address]);
  const key = ctl.iconKey ?? "undefined";
  // Finds an icon only while the controller's key is the one that was loaded: a rain entry looked
  // up with the snow key gives undefined, and the empty span keeps the icon's place.
  const icon = state.icon[key];
  return (
    <div className={css.band} data-part="위치_온도">
      {icon ? (
        <KitIcon icon={icon} className={css.icon} label={ICON_NAMES[key] ?? "날씨"} />
      ) : (
        <span className={css.icon} aria-hidden="true" />
      )}
      <div className={css.info}>
        <span className={WHITE_WB1}>{weatherDate(new Date())}</span>
        <span className={WHITE_H2} data-temperature="">{`${realText(state.temperature)}℃`}</span>
        <span className={`${css.line} ${WHITE_WB1}`}>
          <KitIcon icon={locate} className={css.small} />
          <span data-address="">{address ?? ""}</span>
        </span>
        <span className={`${css.line} ${WHITE_WB1}`}>
          <WindIcon />
          <span data-wind="">{state.wind}</span>
        </span>
      </div>
    </div>
  );
});

export class WeatherPART implements ViewPieces {
  name = "위치_온도";

  constructor(
    readonly ctl: WeatherCtl,
    /** The farm's address; absent or empty leaves the card without weather. */
    readonly address: () => string | undefined,
  ) {}

  view(): ReactNode {
    return <Address part={this} />;
  }
}

/**
 * Calls `part.address()` during its own render, so MobX tracks the observables read there. A
 * changed address then reaches `WeatherCard` as a new prop, which starts another load.
 */
const Address = observer(function Address({ part }: { part: WeatherPART }) {
  return <WeatherCard ctl={part.ctl} address={part.address()} />;
});

/** The card of the farm home, over the root's weather controller. */
export function farmWeatherPART(
  deps: { readonly weather: WeatherCtl },
  address: () => string | undefined,
): WeatherPART {
  return new WeatherPART(deps.weather, address);
}
