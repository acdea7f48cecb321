export { PatchRestartPrompt } from './patch_restart';
export { UpdateService } from './update_service';
