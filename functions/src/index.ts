// Cloud Functions of the app. The callable that registers messaging tokens lives here.
export {};
