/*
 * Reads the contacts in one query, highest `sort` first, with the lower id first among equals.
 */
import type { Db } from '../../db/connection.js'
import type { ServiceContact } from '#contracts/content.js'

/** The customer-service contacts in display order. */
export async function listServiceContacts(db: Db): Promise<ServiceContact[]> {
  return db.selectFrom('service_contacts').select(['id', 'name', 'phone', 'hours']).orderBy('sort', 'desc').orderBy('id').execute()
}
