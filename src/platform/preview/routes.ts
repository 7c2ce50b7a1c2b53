// The stand-in's routes the preview adapters call; the preview server defines the same list.
import routes from './routes.json';

export const previewRoutes = routes;
