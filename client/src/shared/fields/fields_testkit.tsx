// A screen controller offering every field's properties, and a renderer for fields in a column.
import { render } from "@testing-library/react";
import { makeObservable, observable, observableRef } from "mobx";
import { LAY_ITEM, Lay, LayoutBody, type ViewPieces, WrapPCS } from "../../kit/comm_layer";
import { RecordingCtl } from "../../kit/kit_test_support";
import type { AgencyCode, SpeciesCode } from "../register_records";
import { FocusNode, TextEditingController } from "./text_controller";

/**
 * Satisfies all the field host interfaces at once, so one object can be handed to any field part.
 * The actions that parts report are recorded by the base class, and tests read them from
 * `actions`.
 */
export class FormHost extends RecordingCtl {
  /**
   * Names matter here: a field finds its controller, focus node and message by prefix, as "email"
   * leads to emailController, emailFocusNode and emailValidStr.
   */
  emailController = new TextEditingController();
  pswdController = new TextEditingController();
  pswd02Controller = new TextEditingController();
  nameController = new TextEditingController();
  farmController = new TextEditingController();
  phoneController = new TextEditingController();
  addressController = new TextEditingController();
  groupController = new TextEditingController();
  emailFocusNode = new FocusNode();
  pswdFocusNode = new FocusNode();
  pswd02FocusNode = new FocusNode();
  nameFocusNode = new FocusNode();
  farmFocusNode = new FocusNode();
  phoneFocusNode = new FocusNode();
  addressFocusNode = new FocusNode();
  groupFocusNode = new FocusNode();
  emailValidStr = "";
  pswdValidStr = "";
  nameValidStr = "";
  farmValidStr = "";
  phoneValidStr = "";
  addressValidStr = "";
  groupValidStr = "";
  kindValidStr = "";
  agencyValidStr = "";
  /**
   * True means hidden, so the first password starts masked and the repetition starts readable.
   */
  pswdVisible = true;
  pswd02Visible = false;
  isSave = false;
  isPrivate = false;
  /**
   * Undefined stands for a list not fetched yet, unlike agencyCode, which starts as an empty list.
   */
  speciesCode: SpeciesCode[] | undefined = undefined;
  selectedSpeciesCode: string | undefined = undefined;
  agencyCode: AgencyCode[] = [];
  /**
   * Undefined means nothing chosen; an empty string would select an agency whose agNo is empty.
   */
  selectedAgencyCode: string | undefined = undefined;

  constructor() {
    super();
    // Runs after the field initialisers, as MobX needs the properties to exist. The two lists are
    // observed by reference, so a test must assign a new array to make a field redraw. Controllers
    // and focus nodes are left out because the host does not replace them.
    makeObservable(this, {
      emailValidStr: observable,
      pswdValidStr: observable,
      nameValidStr: observable,
      farmValidStr: observable,
      phoneValidStr: observable,
      addressValidStr: observable,
      groupValidStr: observable,
      kindValidStr: observable,
      agencyValidStr: observable,
      pswdVisible: observable,
      pswd02Visible: observable,
      isSave: observable,
      isPrivate: observable,
      agencyCode: observableRef,
      selectedAgencyCode: observable,
      speciesCode: observableRef,
      selectedSpeciesCode: observable,
    });
  }
}

/** Draws the parts one below the other, each under its layout name. */
export function showFields(parts: ReadonlyArray<[string, ViewPieces]>) {
  // Each name goes in twice, once for the layout slot and once for the part that fills it, so the
  // two must stay equal.
  return render(
    <LayoutBody
      lays={parts.map(([name]) => new Lay(name, LAY_ITEM.CONTAINER, 12))}
      parts={parts.map(([name, part]) => new WrapPCS(name, part))}
    />,
  );
}
