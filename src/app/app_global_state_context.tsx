// The context lives beside the app-wide state, where the screens can reach it.
export { AppGlobalStateContext, useAppGlobalState } from '../config/app_global_state_context';
