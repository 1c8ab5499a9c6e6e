// What the app's push client and the local server agree on: the callables that change a
// token's topics, the topic names Cloud Messaging accepts and the push socket's path.

export const SUBSCRIBE_FUNCTION = 'subscribeToTopic';
export const UNSUBSCRIBE_FUNCTION = 'unsubscribeFromTopic';

/** Topic names as Cloud Messaging accepts them. */
export const TOPIC_PATTERN = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** The local server's push socket: {type: "hello", token} in, {type: "push", message} out. */
export const PUSH_SOCKET_PATH = '/cloud/push';
