import * as z from "zod/mini";
import { AppHelper } from "@/app/config/app-helper";
import { callService } from "@/app/network/call-service";
import { parseWith, text } from "@/app/network/json-schema";
import type { ResponseStatus } from "@/app/network/response-status";
import type { PushSubscriptionJson } from "@/app/platform/web-push";

const FAILED = "Something went wrong";
const SUBSCRIPTIONS = "/push/subscriptions/";

const keyAnswer = z.object({ data: z.object({ public_key: text }) });

/** The service's Web Push endpoints: its VAPID key, and this browser's subscription. Stateless; never throws. */
export class PushRepository {
  /** The key browsers subscribe with (base64url). */
  getPublicKey(): Promise<ResponseStatus<string>> {
    return callService(
      () => AppHelper.apiClient.get("/push/key/"),
      (data) => {
        const key = parseWith(keyAnswer, data).data.public_key;
        if (!key) throw new Error("no key in the answer");
        return key;
      },
      FAILED,
    );
  }

  addSubscription(subscription: PushSubscriptionJson): Promise<ResponseStatus<undefined>> {
    return callService(
      () => AppHelper.apiClient.post(SUBSCRIPTIONS, subscription),
      () => undefined,
      FAILED,
    );
  }

  removeSubscription(endpoint: string): Promise<ResponseStatus<undefined>> {
    return callService(
      () => AppHelper.apiClient.delete(SUBSCRIPTIONS, {}, { endpoint }),
      () => undefined,
      FAILED,
    );
  }
}
