// The voice area's entry screens, the only names other areas open it by.
export { default as FlicIndstillinger } from './FlicIndstillinger';
export { default as TaleSkaerm, type TaleSkaermProps } from './TaleSkaerm';
