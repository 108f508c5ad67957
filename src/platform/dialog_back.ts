// The Back a dialog holds is the navigator's to give: this name stays for the code that still
// asks for it here.
export { holdBackForDialog } from '../utils/navigation';
