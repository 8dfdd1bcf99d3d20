/** One user's settlement account as the payment platform's routes keep it: either record may be missing. */
export interface AdapayAccount {
  member_info?: Record<string, unknown>
  bank_info?: Record<string, unknown>
}

/**
 * By user id: technician 3 a company account whose bank lies in another province, customer 1 a person's account,
 * user 4 only the bank record of a person's account (its member record was lost).
 */
export function seedAdapayAccounts(): Record<number, AdapayAccount> {
  return {
    3: {
      member_info: {
        id: 11, is_company: 1, member_id: 'kst_member_3', order_no: 'AM202601050003', name: '杭州静怡健康管理工作室',
        social_credit_code: '92330106MA2H3K7Q5X', social_credit_code_expires: '20301231', business_scope: '养生保健服务（非医疗）',
        legal_person: '陈静怡', legal_cert_id: '330102198803124519', legal_cert_id_expires: '20350318', legal_mp: '13967120521',
        address: '杭州市西湖区文三路 90 号', attach_file: '/fixture-img/upload/cert-seed.zip', prov_code: '0033', area_code: '3301',
      },
      bank_info: {
        id: 21, member_id: 'kst_member_3', settle_account_id: 'kst_settle_3', card_id: '6217001540012345678',
        card_name: '杭州静怡健康管理工作室', cert_id: '', tel_no: '13967120521', bank_code: '01050000',
        bank_name: '中国建设银行上海分行', prov_code: '0031', area_code: '3100',
      },
    },
    1: {
      member_info: { id: 12, is_company: 2, member_id: 'kst_member_1' },
      bank_info: {
        id: 22, member_id: 'kst_member_1', settle_account_id: 'kst_settle_1', card_id: '6222021202041234567', card_name: '林晓雨',
        cert_id: '330106199205183420', tel_no: '13805718888', bank_code: '', bank_name: '中国工商银行', prov_code: '', area_code: '',
      },
    },
    4: {
      bank_info: {
        id: 24, member_id: 'kst_member_4', settle_account_id: 'kst_settle_4', card_id: '6228480328765432109', card_name: '王思远',
        cert_id: '310104199001011233', tel_no: '15858163302', bank_code: '', bank_name: '中国农业银行', prov_code: '', area_code: '',
      },
    },
  }
}
