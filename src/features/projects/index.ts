// What other features may use of the projects: the market page, its lists and the projects service.
export { ProjectsController } from "./controllers/projects-controller";
export { ProjectFilter } from "./models/project-filter";
export { ProjectsRepository } from "./repository/projects-repository";
export { ProjectsPage } from "./views/pages/projects-page";
