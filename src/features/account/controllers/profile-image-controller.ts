import { Controller } from "@/app/core/controller";
import { registry } from "@/app/core/controller-registry";
import { AppHelper } from "@/app/config/app-helper";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { pickUploadPicture } from "@/shared/pick-upload-picture";
import { AccountRepository } from "../repository/account-repository";

/** The signed-in carpenter's picture and its upload; one shared instance for every picture control. */
export class ProfileImageController extends Controller {
  static readonly profileImageUpdateKey = "profileImageUpdateKey";

  readonly accountRepository = new AccountRepository();
  readonly requestStatus = new RequestStatus();
  picture: string | undefined;
  /** Share of the running upload sent so far (0 to 1); undefined while the size is not known yet. */
  uploadProgress: number | undefined;

  /** The registered instance, registered here when there is none yet. */
  static shared(): ProfileImageController {
    registry.lazyPut(ProfileImageController, () => new ProfileImageController());
    return registry.find(ProfileImageController);
  }

  setProfilePicture(address: string | undefined): void {
    this.picture = address;
    this.rebuild();
  }

  /**
   * Picks a picture from the gallery and uploads it shrunk to a JPEG the service takes, whatever camera
   * took it; a cancelled pick changes nothing, and what is no picture is refused here.
   */
  async pickImage(): Promise<void> {
    const picked = await pickUploadPicture("gallery");
    if (!picked) return;
    this.requestStatus.loading();
    this.uploadProgress = undefined;
    this.rebuild();
    const result = await this.accountRepository.editProfilePicture(picked.bytes, (fraction) => {
      this.uploadProgress = fraction;
      this.rebuild();
    });
    this.uploadProgress = undefined;
    if (result instanceof ResponseSuccess) {
      this.picture = result.data.profilePicture;
      this.requestStatus.success();
      this.rebuild();
      AppHelper.showSuccessMessage("Profile picture updated successfully");
    } else {
      this.requestStatus.error(result.message);
      this.rebuild();
      AppHelper.showErrorMessage(result.message);
    }
    this.rebuild();
  }

  /** Deletes the picture on the service, without a loading state; asks even when there is none. */
  async removeImage(): Promise<void> {
    const result = await this.accountRepository.removeProfileImage();
    if (result instanceof ResponseSuccess) {
      this.picture = undefined;
      AppHelper.showSuccessMessage("Profile picture deleted successfully");
    } else {
      AppHelper.showErrorMessage(result.message);
    }
    this.rebuild();
  }

  private rebuild(): void {
    this.update([ProfileImageController.profileImageUpdateKey]);
  }
}
