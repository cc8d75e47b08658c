// Code lists of the registration and settings screens, the ID check, a farm's agency and the
// user's bin summary choices. Stateless: every operation sends one command and returns its result.

import type { ApiService } from "../api/api_service";
import { commandAddress } from "../api/commands";
import { confirmAfterTimeout } from "../api/confirmed_write";
import { DataErrorException, UpdateException } from "../api/exceptions";
import { formOf } from "../api/forms";
import { refusal } from "../api/outcome";
import { AnswerShapeError } from "../api/problem";
import type { Json, JsonObject, RecordValue } from "../api/record_kit";
import { Ctl } from "../core/ctl";
import type { DsUserCtl } from "./ds_user_ctl";
import { AgencyCode, AgencyCodeFind, BeanButton, FeedCode, SpeciesCode } from "./register_records";

/** The rows of an "ok" answer, in the server's order; an empty list for anything else. */
function codeList<R extends RecordValue>(
  answer: JsonObject,
  mode: string,
  reader: { fromJson(json: unknown): R },
): R[] {
  if (answer.msg !== "ok") return [];
  const data = answer.data;
  if (!Array.isArray(data)) throw new AnswerShapeError(`${mode}: "data" is not a list`);
  return data.map((row) => reader.fromJson(row));
}

/** A write's code other than "ok": the refusal the code table gives it. */
function refusedWrite(mode: "modAgency" | "regSumUpBin", msg: Json | undefined) {
  const refused = refusal(mode, typeof msg === "string" ? msg : "");
  return { message: refused.kind === "refused" ? refused.message : "", refused };
}

/** Whether an answer of `actCheckID` frees the ID: its "cnt" is the number 0 (text does not count). */
export function isIdFree(answer: Json): boolean {
  return (
    answer !== null && typeof answer === "object" && !Array.isArray(answer) && answer.cnt === 0
  );
}

/** What the registration data controller uses; the dependency root hands it in. */
export interface DsRegisterUtilDeps {
  api: ApiService;
  /** The session controller, for the signed-in ID. */
  user: () => DsUserCtl;
}

export class DsRegisterUtilCtl extends Ctl {
  constructor(private readonly deps: DsRegisterUtilDeps) {
    super();
  }

  private get api(): ApiService {
    return this.deps.api;
  }

  private get userId(): string | undefined {
    return this.deps.user().loginInfo?.id;
  }

  async fetchAgencyCode(): Promise<AgencyCode[]> {
    const answer = await this.api.read(
      commandAddress("viewAgencyCode"),
      formOf("viewAgencyCode", {}),
    );
    return codeList(answer, "viewAgencyCode", AgencyCode);
  }

  async fetchSpeciesCode(): Promise<SpeciesCode[]> {
    const answer = await this.api.read(
      commandAddress("viewSpeciesCode"),
      formOf("viewSpeciesCode", {}),
    );
    return codeList(answer, "viewSpeciesCode", SpeciesCode);
  }

  async fetchFeedCode(): Promise<FeedCode[]> {
    const answer = await this.api.read(
      commandAddress("viewFeedTypeCode"),
      formOf("viewFeedTypeCode", {}),
    );
    return codeList(answer, "viewFeedTypeCode", FeedCode);
  }

  /** The agencies the signed-in manager may assign a farm to. */
  async fetchAgencyCode02(): Promise<AgencyCodeFind[]> {
    const answer = await this.api.read(
      commandAddress("viewAgencyList2"),
      formOf("viewAgencyList2", { id: this.userId }),
    );
    return codeList(answer, "viewAgencyList2", AgencyCodeFind);
  }

  /** The answer as it came (its "cnt" is the number 0 when the ID is free). */
  async actCheckID(id: string): Promise<Json> {
    return this.api.read(commandAddress("checkID"), formOf("checkID", { id }));
  }

  /** Moves a farm to another agency; any code but "ok" is a refusal. */
  async actAgencyCode(id: string, agencyCode: string): Promise<void> {
    const answer = await this.api.update(
      commandAddress("modAgency"),
      formOf("modAgency", { id, agency_code: agencyCode }),
    );
    if (answer.msg === "ok") return;
    const { message, refused } = refusedWrite("modAgency", answer.msg);
    throw new UpdateException(message, refused);
  }

  /** The user's bin summary choices; the service sends them as JSON text inside "data". */
  async fetchBeanSummarySetting(): Promise<BeanButton[]> {
    const answer = await this.api.read(
      commandAddress("viewSumUpBin"),
      formOf("viewSumUpBin", { id: this.userId }),
    );
    if (answer.msg !== "ok") return [];
    const data = answer.data;
    if (typeof data !== "string")
      throw new AnswerShapeError('viewSumUpBin: "data" is not JSON text');
    let rows: unknown;
    try {
      rows = JSON.parse(data);
    } catch {
      throw new AnswerShapeError('viewSumUpBin: "data" is not JSON');
    }
    if (!Array.isArray(rows)) throw new AnswerShapeError('viewSumUpBin: "data" is not a JSON list');
    return rows.map((row) => BeanButton.fromJson(row));
  }

  /** Stores the bin summary choices: 1 when the service took them; any other code is refused. */
  async actBeanSummarySetting(buttons: readonly BeanButton[]): Promise<0 | 1> {
    const write = async (): Promise<0 | 1> => {
      const answer = await this.api.update(
        commandAddress("regSumUpBin"),
        formOf("regSumUpBin", {
          id: this.userId,
          data: JSON.stringify(buttons.map((button) => button.toJson())),
        }),
      );
      if (answer.msg === "ok") return 1;
      const { message, refused } = refusedWrite("regSumUpBin", answer.msg);
      throw new DataErrorException(message, refused);
    };
    // After a time-out: the choices read back are the ones sent (an absent status is off).
    const stored = async () => {
      const held = await this.fetchBeanSummarySetting();
      return (
        held.length === buttons.length &&
        held.every(
          (b, i) =>
            b.buttonName === buttons[i]?.buttonName &&
            (b.status === true) === (buttons[i]?.status === true),
        )
      );
    };
    return confirmAfterTimeout(write, stored, 1);
  }
}
