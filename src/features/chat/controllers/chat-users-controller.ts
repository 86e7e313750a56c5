import { LocalDb } from "@/app/config/local-db";
import { Controller } from "@/app/core/controller";
import { TextField } from "@/app/core/text-field";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import type { ChatUserModel } from "../models/chat-user-model";
import { ChatRepository } from "../repository/chat-repository";

const searchDelayMs = 1_000;

/** The signed-in user's chat partners, as the service last listed them. */
export class ChatUsersController extends Controller {
  static readonly updateKey = "getChatUserUpdateKey";

  readonly searchInput = new TextField();
  readonly requestStatus = new RequestStatus();
  chatUsers: ChatUserModel[] = [];
  ownUserId = 0;

  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    void this.getChatUsers();
  }

  override onClose(): void {
    clearTimeout(this.searchTimer);
  }

  /** Each change of the search text restarts the one pending timer; the search runs a second after the last. */
  onSearchChanged(): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.getChatUsers(this.searchInput.value);
    }, searchDelayMs);
  }

  /** Loads again when the page is shown again; the first showing rides on the load of `onInit`. */
  reloadOnShow(): void {
    if (!this.requestStatus.isLoading) void this.getChatUsers();
  }

  /** The failure view's retry: loads again with the search text on screen, if any. */
  retry(): void {
    const search = this.searchInput.value;
    void this.getChatUsers(search === "" ? undefined : search);
  }

  /** Loads the list; without `searchKey` no "search" goes out, with "" an empty one does. */
  getChatUsers(searchKey?: string): Promise<void> {
    return this.load(searchKey, false);
  }

  /**
   * Loads again, with the search text on screen if any, while the list shown stays (no loading state);
   * a failure leaves it as it was.
   */
  refreshList(): Promise<void> {
    const search = this.searchInput.value;
    return this.load(search === "" ? undefined : search, true);
  }

  private async load(searchKey: string | undefined, quiet: boolean): Promise<void> {
    if (!quiet) {
      this.requestStatus.loading();
      this.update([ChatUsersController.updateKey]);
    }
    this.ownUserId = (await LocalDb.getUserId()) ?? 0;
    const answer = await new ChatRepository().getChatUsers(searchKey);
    if (answer instanceof ResponseSuccess) {
      this.chatUsers = answer.data;
      this.requestStatus.success();
    } else if (quiet) {
      return;
    } else {
      this.requestStatus.error(answer.message || "Error occurred");
    }
    this.update([ChatUsersController.updateKey]);
  }
}
