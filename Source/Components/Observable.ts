// AppRoot still imports the hook from here.
export { useLogicState } from './useLogicState';
