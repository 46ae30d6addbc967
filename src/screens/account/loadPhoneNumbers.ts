/** The number library with our checks over it, loaded on demand: it stays out of the app's first bundle. */
export const loadPhoneNumbers = () => import('./phoneNumber');

export type PhoneNumbers = Awaited<ReturnType<typeof loadPhoneNumbers>>;
