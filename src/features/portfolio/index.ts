// What other features may use of the portfolio: the list of portfolios, a tab of the main page.
export { PortfoliosPage } from "./views/pages/portfolios-page";
