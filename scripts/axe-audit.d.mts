/*
 * Types the page audit, whose findings go through failing for the verdict and findingsText for
 * printing.
 */
import type { Page } from 'playwright-core'

export interface Finding {
  id: string
  impact: 'minor' | 'moderate' | 'serious' | 'critical'
  help: string
  nodes: string[]
  detail: string
}
export const AUDIT_TAGS: string[]
export const FAILING: string[]
export function audit(page: Page, options?: { popup?: boolean | string }): Promise<Finding[]>
export function failing(findings: Finding[]): Finding[]
export function findingsText(findings: Finding[]): string
/**
 * Its source text is pasted into watchScript, so it must not use module-level names.
 */
export function shownKeys(): string[]
export const watchScript: string
