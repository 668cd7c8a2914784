// What other areas use of the message area; they import it from here, never from its files.
export { MESSAGE_SPENDING, MESSAGE_SYSTEM, SOURCE_MONEY_IN, SOURCE_MONEY_OUT, addUserMessage } from './service.js'
