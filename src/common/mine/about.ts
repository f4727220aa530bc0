/** The operating company's registered name on the about page: a setting of the build. */
export const COMPANY_NAME: string = (import.meta.env as Record<string, string | undefined>).VITE_COMPANY_NAME || '示例农业服务有限公司'
