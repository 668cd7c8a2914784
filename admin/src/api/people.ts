/*
 * Staff calls for after-sales cases and members; lists come back paged, while changes post to the
 * single case or member.
 */
import type { StaffCaseView } from '#contracts/aftersales.js'
import type { CaseQuery, StepBody } from '#contracts/console/aftersales.js'
import type { AdjustBody, MemberDetail, MemberItem, MemberQuery } from '#contracts/console/members.js'
import type { Page } from '#contracts/console/page.js'
import { api } from './request'

// After-sales cases and members.

export type { StaffCaseView, MemberDetail, MemberItem }

export const listCases = (query: CaseQuery) => api.get<Page<StaffCaseView>>('/admin/cases', query)
/**
 * `step` takes its type from the contract, so a step the server's body doesn't define fails to
 * compile. Without a `reason` the field is undefined and JSON drops it.
 */
export const moveCase = (id: number, step: StepBody['step'], reason?: string) => {
  const body: StepBody = { step, reason }
  return api.post<null>(`/admin/cases/${id}`, body)
}
export const listMembers = (query: Partial<MemberQuery>) => api.get<Page<MemberItem>>('/admin/members', query)
export const memberDetail = (uid: number) => api.get<MemberDetail>(`/admin/members/${uid}`)
export const adjustMember = (uid: number, body: AdjustBody) => api.post<{ value: string }>(`/admin/members/${uid}/adjust`, body)
