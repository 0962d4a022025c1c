// Browser: the SDK keeps the session in localStorage.
import Parse from 'parse';

export default Parse;
