// The city table lives in the contract, so that the app and the server's catalogue read the same rows.
export { cityTable, cityAliases } from '../../contract/places';
