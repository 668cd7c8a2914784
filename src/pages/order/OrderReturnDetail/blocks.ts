import type { AfterSalesCase } from '@/api/aftersales'

type CaseFields = Pick<AfterSalesCase, 'state' | 'salesState' | 'serviceType' | 'deliverySn'>

export interface CaseBlocks {
  /** The return address of an approved return still waiting for its parcel. */
  returnAddress: boolean
  /** The note of a submitted case still waiting for the merchant. */
  waiting: boolean
  /** The parcel entered by the member, until the case is completed. */
  parcel: boolean
  /** "填写物流" */
  fillExpress: boolean
  /** "查看物流" */
  viewExpress: boolean
  /** "撤销申请" */
  revoke: boolean
}

const hasParcel = (sn: unknown) => sn !== null && sn !== undefined && sn !== ''

/** Which blocks and buttons the case page shows. */
export function caseBlocks(c: CaseFields): CaseBlocks {
  const state = Number(c.state)
  const salesState = Number(c.salesState)
  const isReturn = Number(c.serviceType) === 1
  const parcel = hasParcel(c.deliverySn)
  return {
    returnAddress: state === 1 && isReturn && !parcel,
    waiting: state === 0 && salesState !== 1 && salesState !== 2,
    parcel: parcel && state !== 3,
    fillExpress: salesState === 0 && isReturn && state === 1,
    viewExpress: parcel,
    revoke: salesState === 0 && state !== 2 && state !== 3,
  }
}
