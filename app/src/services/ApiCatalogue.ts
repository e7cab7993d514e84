// The app's catalogue of the back-end's endpoints: the wire records and the endpoint table that the app
// and the back-end share, read here by the app's services and screens.
export * from '@event-companion/contract/api';
