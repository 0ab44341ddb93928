// Paper loads an icon set of its own as a fallback for components given no icon renderer. The application
// always gives one (`paperSettings`), so the bundler points that fallback here, at our own small set, instead
// of the full font map it would otherwise carry.
import { MaterialCommunityIcons } from './icons';

export default MaterialCommunityIcons;
