export { CountryHelper } from './countryHelper';
export { PhoneHelper } from './phoneHelper';
export { WebImageHelper } from './webImageHelper';
