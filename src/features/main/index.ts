// The main page with its tabs; only the route table opens it.
export { MainPage } from "./views/pages/main-page";
export { MainPageBinding } from "./bindings/main-page-binding";
