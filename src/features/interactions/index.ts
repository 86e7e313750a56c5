// What other features may use of the interactions: the user's interactions and sending a bid.
export { InteractionController, type StatusChangeOptions } from "./controllers/interaction-controller";
export { InteractionDetailsController } from "./controllers/interaction-details-controller";
export { InteractionListTags } from "./controllers/interaction-list-tags";
export { Carpenter } from "./models/carpenter";
export { InteractionModel } from "./models/interaction-model";
export { InteractionRepository, type NewBid } from "./repository/interaction-repository";
export { openSendBidDialog, type SendBidDialogProps } from "./views/widgets/send-bid-dialog";
