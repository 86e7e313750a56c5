// What other features may use of the account: the signed-in user, their profile, signing out, and the offer
// of notifications after a first bid.
export { signOut } from "./controllers/sign-out";
export { ProfileController } from "./controllers/profile-controller";
export { UserModel, type UserFields } from "./models/user-model";
export { withAccountRepository } from "./repository/load-account-repository";
export { startUserInfo } from "./repository/start-user-info";
export { offerNotificationsOnce } from "./views/widgets/notifications-offer-dialog";
