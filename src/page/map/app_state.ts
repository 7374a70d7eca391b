// The app-wide state as the map pages reach it (one place to follow when it moves).
export { useAppGlobalState } from '../../config/app_global_state_context';
