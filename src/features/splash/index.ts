// The start-up page; only the route table opens it.
export { SplashPage } from "./views/pages/splash-page";
export { SplashBinding } from "./bindings/splash-binding";
