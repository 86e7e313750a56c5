import { format, startOfDay } from "date-fns";
import { CalendarDays, X } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { AppHelper } from "@/app/config/app-helper";
import { registry } from "@/app/core/controller-registry";
import { FormKey } from "@/app/core/form-key";
import { appNavigator } from "@/app/core/navigator";
import { Rebuild } from "@/app/core/rebuild";
import { TextField } from "@/app/core/text-field";
import { useController, useRouteEntry } from "@/app/core/use-controller";
import { CustomButton } from "@/app/widgets/custom-button";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import {
  bidPrice,
  bidPriceMessage,
  deliveryDateMessage,
} from "@/features/interactions/controllers/bid-validators";
import { SendBidController } from "@/features/interactions/controllers/send-bid-controller";
import type { NewBid } from "@/features/interactions/repository/interaction-repository";
import styles from "./send-bid-dialog.module.css";

/** The last day a bid may promise. */
const lastDay = new Date(2050, 0, 1);

export interface SendBidDialogProps {
  projectId: number;
  /** The project's budget; 0 where the project has none. */
  minBudget: number;
  maxBudget: number;
  /** The carpenter's bid on the project, when he changes it. */
  price?: number;
  deliveryDate?: string;
  /** Runs once the send has completed, whether it succeeded or not; given the bid when the service took it. */
  onCompleted?: (sent: NewBid | undefined) => void;
}

/**
 * Opens the bid sheet over the current page; settles when the sheet closes, which a send does once the
 * service has answered it (`onCompleted` runs then). The sheet's controller belongs to the page on top now, so the
 * values of a failed send are offered again until that page closes.
 */
export async function openSendBidDialog(props: SendBidDialogProps): Promise<void> {
  registry.lazyPut(SendBidController, () => new SendBidController());
  await appNavigator.showBottomSheet(() => <SendBidDialog {...props} />, { title: "Bid" });
}

/** The first values of the fields: a failed send's, else the bid being changed (when complete), else none. */
function firstValues(controller: SendBidController, props: SendBidDialogProps): [string, string] {
  const draft = controller.draftFor(props.projectId);
  if (draft) return [draft.price, draft.deliveryDate];
  if (props.price !== undefined && props.deliveryDate !== undefined) {
    return [String(props.price), AppHelper.changeDateFormat(props.deliveryDate)];
  }
  return ["", ""];
}

/** The calendar loads with its first use: most sheets are sent with the date they were opened with. */
async function pickInto(field: TextField): Promise<void> {
  const [{ DatePickerDialog }, { initialPickerDate }] = await Promise.all([
    import("@/shared/widgets/date-picker-dialog"),
    import("@/shared/widgets/deadline-fields"),
  ]);
  const today = startOfDay(new Date());
  const initial = initialPickerDate(field.value, today);
  const picked = await appNavigator.showDialog(
    () => <DatePickerDialog initial={initial} first={today} last={lastDay} />,
    { title: "Pick a date" },
  );
  if (picked instanceof Date) field.set(AppHelper.changeDateFormat(format(picked, "yyyy-MM-dd'T'HH:mm:ss")));
}

/** The bid sheet: a price within the customer's budget and a delivery date. */
export function SendBidDialog(props: SendBidDialogProps) {
  const { projectId, minBudget, maxBudget, price: currentPrice, onCompleted } = props;
  const controller = useController(SendBidController);
  const entry = useRouteEntry();
  const [{ form, price, date }] = useState(() => {
    const [priceText, dateText] = firstValues(controller, props);
    return { form: new FormKey(), price: new TextField(priceText), date: new TextField(dateText) };
  });
  const priceId = useId();
  const dateId = useId();

  // While the bid is on its way the sheet stays, busy, and keeps its ways out closed.
  const sending = () => controller.requestStatus.isLoading;
  useEffect(() => appNavigator.interceptBack(entry.id, sending));
  const close = () => {
    if (!sending()) appNavigator.close(entry.id);
  };

  const send = () => {
    // The button stays pressable while busy; a second tap finds it busy and does nothing.
    if (sending() || !form.validate()) return;
    const suggestedPrice = bidPrice(price.value);
    if (suggestedPrice === undefined) return;
    const deliveryDate = date.value;
    const bid = { deliveryDate, projectId, suggestedPrice };
    void controller.sendBid(bid).then((taken) => {
      appNavigator.close(entry.id);
      onCompleted?.(taken ? bid : undefined);
    });
  };

  return (
    <div className={styles.sheet}>
      <button type="button" className={styles.close} aria-label="Close" onClick={close}>
        <X size={22} aria-hidden="true" />
      </button>

      <label htmlFor={priceId} className={styles.label}>
        Price
      </label>
      <div className={styles.price}>
        <span className={styles.prefix} aria-hidden="true">
          $
        </span>
        <CustomTextField
          id={priceId}
          field={price}
          form={form}
          validator={(text) => bidPriceMessage(text, minBudget, maxBudget)}
          inputMode="numeric"
          autoComplete="off"
          className={styles.priceField}
        />
      </div>
      <p className={styles.budget}>{`Customer budget ${minBudget}$_${maxBudget}$`}</p>

      <label htmlFor={dateId} className={styles.label}>
        Delivery date
      </label>
      <CustomTextField
        id={dateId}
        field={date}
        form={form}
        validator={deliveryDateMessage}
        readOnly
        onTap={() => void pickInto(date)}
        trailing={<CalendarDays size={18} strokeWidth={2} />}
      />

      <Rebuild controller={controller} on={SendBidController.sendBidUpdateKey}>
        {() => (
          <CustomButton
            label={currentPrice === undefined ? "Submit" : "Edit"}
            onPress={send}
            busy={controller.requestStatus.isLoading}
            width="50%"
            className={styles.send}
          />
        )}
      </Rebuild>
    </div>
  );
}
