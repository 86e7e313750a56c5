import { Controller } from "../../../app/core/controller";
import { FormKey } from "../../../app/core/form-key";
import { TextField } from "../../../app/core/text-field";
import { LocalDb } from "../../../app/config/local-db";
import { RequestStatus } from "../../../app/network/request-status";
import { ResponseSuccess } from "../../../app/network/response-status";
import { Address } from "../models/address";
import { UserModel } from "../models/user-model";
import { AccountRepository } from "../repository/account-repository";
import { startUserInfo } from "../repository/start-user-info";
import { LocationController } from "./location-controller";
import { ProfileImageController } from "./profile-image-controller";
import { signOut } from "./sign-out";

const WHOLE_NUMBER = /^[+-]?\d+$/;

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
    const result = startUserInfo.take() ?? (await new AccountRepository().getUserInfo());
    if (result instanceof ResponseSuccess) {
      this.user = result.data.data ?? new UserModel();
      this.fillFields(profileType);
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
    this.update([ProfileController.specialtyUpdateKey]);
  }

  /**
   * Signs out: forgets both tokens and the user id, then leaves only the start page on the stack.
   * Uses no state, so the HTTP client runs it on a fresh, unregistered instance.
   */
  logOut(): Promise<void> {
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

  private fillFields(profileType: string): void {
    const user = this.user;
    ProfileImageController.shared().setProfilePicture(user.profilePicture);
    if (profileType === "personal") {
      this.fullName.set(user.fullName ?? "");
      this.yearsOfExperience.set(user.yearsOfExperience === undefined ? "" : String(user.yearsOfExperience));
    } else if (profileType === "business") {
      this.roleInCompany.set(user.roleInCompany ?? "");
      this.companyName.set(user.companyName ?? "");
      this.businessNumber.set(user.businessNumber ?? "");
      this.businessRegistrationNumber.set(user.businessRegistrationNumber ?? "");
      this.companyWebsite.set(user.companyWebsite ?? "");
      this.licenseNumber.set(user.licenseNumber ?? "");
      this.yearsOfExperience.set(
        user.companyYearsOfExperience === undefined ? "" : String(user.companyYearsOfExperience),
      );
    }
    this.phoneNumber.set(user.phoneNumber ?? "");
    this.aboutMe.set(user.aboutMe ?? "");
    this.specialties = [...(user.skills ?? [])];
    this.update([ProfileController.specialtyUpdateKey]);
    const location = LocationController.shared();
    location.province.set(user.address?.province ?? "");
    location.city.set(user.address?.city ?? "");
    location.address.set(user.address?.address ?? "");
    location.zipCode.set(user.address?.zipCode ?? "");
    location.update();
  }
}
