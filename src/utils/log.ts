import { host } from '@/host'

/** Log lines carry the unit they come from; users never see them. */
export const log = (unit: string, ...args: unknown[]) => host.logger.log(unit, ...args)
export const logError = (unit: string, ...args: unknown[]) => host.logger.error(unit, ...args)
