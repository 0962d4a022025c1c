// Node (the backend's tests and scripts): the SDK keeps the signed-in user in memory.
import Parse from 'parse/node';

Parse.User.enableUnsafeCurrentUser();

export default Parse;
