// The controller properties each field reads and writes, by their fixed names. A screen
// controller that hosts a field offers that field's properties; messages and flags are observable.
import type { ActionHost } from "../../core/part_action";
import type { AgencyCode, SpeciesCode } from "../register_records";
import type { FocusNode, TextEditingController } from "./text_controller";

interface NameFieldHost {
  nameController: TextEditingController;
  nameFocusNode: FocusNode;
  nameValidStr: string;
}

export interface GroupFieldHost {
  groupController: TextEditingController;
  groupFocusNode: FocusNode;
  groupValidStr: string;
}

interface FarmFieldHost {
  farmController: TextEditingController;
  farmFocusNode: FocusNode;
  farmValidStr: string;
}

interface PhoneFieldHost {
  phoneController: TextEditingController;
  phoneFocusNode: FocusNode;
  phoneValidStr: string;
}

/** The address box is read-only: a tap on it asks the controller for the address search. */
interface AddressFieldHost extends ActionHost<"tap"> {
  addressController: TextEditingController;
  addressFocusNode: FocusNode;
  addressValidStr: string;
}

/** The host each kind of `InFieldPART` needs. */
export interface InFieldHosts {
  이름: NameFieldHost;
  그룹: GroupFieldHost;
  농장명: FarmFieldHost;
  연락처: PhoneFieldHost;
  주소: AddressFieldHost;
}

export type InFieldKind = keyof InFieldHosts;

/** The ID fields: with the duplicate check, read-only, and the login screen's. */
export interface EmailFieldHost {
  emailController: TextEditingController;
  emailFocusNode: FocusNode;
  emailValidStr: string;
}

export interface PswdFieldHost {
  pswdController: TextEditingController;
  pswdFocusNode: FocusNode;
  pswdValidStr: string;
  /** True hides the password. */
  pswdVisible: boolean;
}

/** Both password boxes share `pswdValidStr`. */
export interface PswdTwiceFieldHost extends PswdFieldHost {
  pswd02Controller: TextEditingController;
  pswd02FocusNode: FocusNode;
  /** True hides the repetition. */
  pswd02Visible: boolean;
}

export interface SaveCheckHost {
  /** Unset counts as false. */
  isSave?: boolean;
}

export interface PrivateCheckHost {
  isPrivate?: boolean;
}

export interface SpeciesSelectHost {
  kindValidStr: string;
  /** Absent until the list has been fetched. */
  speciesCode?: readonly SpeciesCode[];
  selectedSpeciesCode?: string;
}

export interface AgencySelectHost {
  agencyValidStr: string;
  agencyCode: readonly AgencyCode[];
  selectedAgencyCode?: string;
}
