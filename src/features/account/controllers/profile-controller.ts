import { Controller } from "@/app/core/controller";
import { FormKey } from "@/app/core/form-key";
import { TextField } from "@/app/core/text-field";
import { LocalDb } from "@/app/config/local-db";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { Address } from "@/shared/models/address";
import { UserModel } from "../models/user-model";
import { AccountRepository } from "../repository/account-repository";
import { startUserInfo } from "../repository/start-user-info";
import { LocationController } from "./location-controller";
import { ProfileImageController } from "./profile-image-controller";
import { forgetPushAtService } from "./push-sign-out";
import { signOut } from "./sign-out";

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The user's edit counts of the form's texts and of the specialties when a load was asked for. */
interface EditsNoted {
  readonly texts: ReadonlyMap<TextField, number>;
  readonly specialties: number;
}

/** The text as a whole number, or undefined when it is not one ("ten", "2.5", ""). */
function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The signed-in carpenter's account information, shared by the home, profile and complete-info pages:
 * it loads the user, holds the edit form's texts and sends them back.
 */
export class ProfileController extends Controller {
  static readonly specialtyUpdateKey = "specialtyUpdateKey";
  static readonly userInfoUpdateKey = "userInfoUpdateKey";
  static readonly sendUserInfoUpdateKey = "sendUserInfoUpdateKey";

  readonly accountRepository = new AccountRepository();
  readonly fullName = new TextField();
  readonly companyName = new TextField();
  readonly phoneNumber = new TextField();
  readonly businessNumber = new TextField();
  readonly businessRegistrationNumber = new TextField();
  readonly companyWebsite = new TextField();
  readonly licenseNumber = new TextField();
  readonly yearsOfExperience = new TextField();
  readonly roleInCompany = new TextField();
  readonly aboutMe = new TextField();
  specialties: string[] = [];
  /** How often the user has changed the specialties, so a late load leaves a changed choice alone. */
  private specialtyEdits = 0;
  readonly userInfoStatus = new RequestStatus();
  user = new UserModel();
  readonly form = new FormKey();
  readonly sendStatus = new RequestStatus();

  override onInit(): void {
    void this.getUserInfo("carpenter");
  }

  /** Loads the user and fills the texts of `profileType` ("personal", "business"; others: common ones). */
  async getUserInfo(profileType: string): Promise<void> {
    this.userInfoStatus.loading();
    this.update([ProfileController.userInfoUpdateKey]);
    const asked = this.noteEdits();
    const result = startUserInfo.take() ?? (await new AccountRepository().getUserInfo());
    if (result instanceof ResponseSuccess) {
      this.user = result.data.data ?? new UserModel();
      this.fillFields(profileType, asked);
      await LocalDb.saveUserId(Math.trunc(this.user.id ?? 0));
      this.userInfoStatus.success();
    } else {
      this.userInfoStatus.error(result.message);
    }
    this.update([ProfileController.userInfoUpdateKey]);
  }

  /** Sends the texts of `profileType` as the user's new information. */
  async editUserInfo(profileType: string): Promise<void> {
    this.sendStatus.loading();
    this.update([ProfileController.sendUserInfoUpdateKey]);
    const result = await this.accountRepository.editUserInfo(this.buildUser(profileType));
    if (result instanceof ResponseSuccess) {
      this.user = result.data.data ?? new UserModel();
      this.sendStatus.success();
      this.update([ProfileController.userInfoUpdateKey]);
    } else {
      this.sendStatus.error(result.message, { showMessage: true });
    }
    this.update([ProfileController.sendUserInfoUpdateKey]);
  }

  /** Removes the first entry equal to `name`, or appends `name` when there is none. Nothing is sent. */
  editSpecialtyList(name: string): void {
    const index = this.specialties.indexOf(name);
    this.specialties =
      index === -1 ? [...this.specialties, name] : this.specialties.filter((_, at) => at !== index);
    this.specialtyEdits += 1;
    this.update([ProfileController.specialtyUpdateKey]);
  }

  /**
   * Signs out: the service forgets this browser's push subscription while the tokens still hold, then both
   * tokens and the user id go and only the start page stays on the stack. Uses no state, so a fresh,
   * unregistered instance serves as well.
   */
  async logOut(): Promise<void> {
    await forgetPushAtService();
    return signOut();
  }

  /** The record sent by `editUserInfo`: only what the form of `profileType` edits. */
  buildUser(profileType: string): UserModel {
    const location = LocationController.shared();
    const user = new UserModel({
      address: new Address({
        city: location.city.value,
        province: location.province.value,
        address: location.address.value,
        zipCode: location.zipCode.value,
      }),
      phoneNumber: this.phoneNumber.value,
      aboutMe: this.aboutMe.value,
      profileType,
      skills: [...this.specialties],
    });
    if (profileType === "business") {
      user.roleInCompany = this.roleInCompany.value;
      user.companyName = this.companyName.value;
      user.companyWebsite = this.companyWebsite.value;
      user.businessRegistrationNumber = this.businessRegistrationNumber.value;
      user.businessNumber = this.businessNumber.value;
      user.licenseNumber = this.licenseNumber.value;
      user.companyYearsOfExperience = wholeNumber(this.yearsOfExperience.value);
    } else {
      user.fullName = this.fullName.value;
      user.yearsOfExperience = wholeNumber(this.yearsOfExperience.value);
    }
    return user;
  }

  /** The user's edit counts of every text a load may fill, as the load starts. */
  private noteEdits(): EditsNoted {
    const location = LocationController.shared();
    const fields = [
      this.fullName,
      this.companyName,
      this.phoneNumber,
      this.businessNumber,
      this.businessRegistrationNumber,
      this.companyWebsite,
      this.licenseNumber,
      this.yearsOfExperience,
      this.roleInCompany,
      this.aboutMe,
      location.province,
      location.city,
      location.address,
      location.zipCode,
    ];
    return { texts: new Map(fields.map((field) => [field, field.edits])), specialties: this.specialtyEdits };
  }

  /** Fills the form from the loaded user, except where the user has changed something since `asked`. */
  private fillFields(profileType: string, asked: EditsNoted): void {
    const user = this.user;
    const fill = (field: TextField, text: string | undefined) => {
      if (field.edits === asked.texts.get(field)) field.set(text ?? "");
    };
    const years = (value: number | undefined) => (value === undefined ? "" : String(value));
    ProfileImageController.shared().setProfilePicture(user.profilePicture);
    if (profileType === "personal") {
      fill(this.fullName, user.fullName);
      fill(this.yearsOfExperience, years(user.yearsOfExperience));
    } else if (profileType === "business") {
      fill(this.roleInCompany, user.roleInCompany);
      fill(this.companyName, user.companyName);
      fill(this.businessNumber, user.businessNumber);
      fill(this.businessRegistrationNumber, user.businessRegistrationNumber);
      fill(this.companyWebsite, user.companyWebsite);
      fill(this.licenseNumber, user.licenseNumber);
      fill(this.yearsOfExperience, years(user.companyYearsOfExperience));
    }
    fill(this.phoneNumber, user.phoneNumber);
    fill(this.aboutMe, user.aboutMe);
    if (this.specialtyEdits === asked.specialties) this.specialties = [...(user.skills ?? [])];
    this.update([ProfileController.specialtyUpdateKey]);
    const location = LocationController.shared();
    fill(location.province, user.address?.province);
    fill(location.city, user.address?.city);
    fill(location.address, user.address?.address);
    fill(location.zipCode, user.address?.zipCode);
    location.update();
  }
}
