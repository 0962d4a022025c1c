/*
 * Gives the SDK the phone's asynchronous storage before importers use it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Parse from 'parse/react-native.js';

Parse.setAsyncStorage(AsyncStorage);

export default Parse;
