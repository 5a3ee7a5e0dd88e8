/*
 * Shows the shop's privacy policy from a fixed table of sections, with no request and no state of
 * its own. The table is walked twice: once for the list of topics at the head, once for the
 * sections themselves, so both follow the same order. Numbers are worked out from positions in the
 * table and are not part of the headings. The contact details close the last section, and the
 * names, hotline and mail address in them come from the shared legal lines.
 */
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { COMPANY, SERVICE_EMAIL, SERVICE_HOTLINE, SERVICE_HOURS, SHOP_NAME } from './legal-lines';
import './legal-page.css';

/**
 * A numbered sub-section. The number is added on rendering, so the heading holds the bare title;
 * it is also the React key and must be unique within its section.
 */
interface Part {
  heading: string;
  /**
   * Each text serves as its own key, so the same paragraph must not appear twice in one part.
   */
  paragraphs: readonly string[];
}

interface Section {
  /** Also the topic's line in the list at the head of the terms. */
  heading: string;
  /**
   * Empty where a section goes straight to its parts; then nothing stands between the heading and
   * the first part.
   */
  paragraphs: readonly string[];
  /**
   * Left out where the section is plain paragraphs; the page then renders no sub-headings.
   */
  parts?: readonly Part[];
}

/**
 * Order matters here. Moving, adding or removing a section renumbers those after it, while the
 * text on access and deletion names the ninth section (第九条) as the place to find the contact
 * details. That one must therefore stay ninth, or the wording must change with it. It must also
 * stay last, since the contact lines are attached to the last entry. Headings have to differ from
 * one another, as they are the keys in both walks.
 */
const SECTIONS: readonly Section[] = [
  {
    heading: '我们如何收集和使用您的个人信息',
    paragraphs: [
      '个人信息是指以电子或者其他方式记录的与已识别或者可识别的自然人有关的各种信息。我们仅会出于本政策所述的目的，收集和使用您的个人信息。',
    ],
    parts: [
      {
        heading: '注册与登录',
        paragraphs: [
          '您注册成为会员时，需要提供手机号码并设置登录密码，我们会通过短信验证码核实手机号码。会员账号通过锦岚统一账号服务登录，您的密码仅以加密摘要的形式传输和保存。',
        ],
      },
      {
        heading: '购买商品与售后服务',
        paragraphs: [
          '您下单时，需要提供收货人姓名、收货地址和联系电话；如需开具发票，还需提供发票抬头、纳税人识别号等开票信息。我们会记录订单、支付状态和物流信息，用于完成交易、配送和售后服务。',
          '支付由支付宝、微信支付等第三方支付机构完成，我们不会收集您的银行卡号或支付密码。申请退换货时，您可能需要提供商品照片和机身序列号，以便我们核实商品状况。',
        ],
      },
      {
        heading: '客户服务与安全保障',
        paragraphs: [
          '当您联系客服时，我们会保存沟通记录和您提供的联系方式，以便处理您的问题并改进服务。为保障账号和交易安全，我们会收集设备型号、操作系统版本、登录时间等设备与日志信息，用于识别异常登录和防范欺诈。',
        ],
      },
    ],
  },
  {
    heading: '我们如何使用 Cookie 和同类技术',
    paragraphs: [],
    parts: [
      {
        heading: 'Cookie',
        paragraphs: [
          '为使您获得更便捷的购物体验，我们会在您的设备上存储会话标识、登录状态和来源渠道等少量数据，以记住购物车内容和登录状态。您可以在浏览器设置中清除或拒绝 Cookie，但部分功能可能因此无法正常使用。',
        ],
      },
      {
        heading: '网站统计与本地存储',
        paragraphs: [
          '我们使用网站统计工具了解页面访问量和功能使用情况，统计结果不会用于识别您的个人身份。本地存储仅保存完成购物流程所需的信息，例如立即购买时选择的商品与数量。',
        ],
      },
    ],
  },
  {
    heading: '我们如何共享、转让、公开披露您的个人信息',
    paragraphs: [],
    parts: [
      {
        heading: '共享',
        paragraphs: [
          '我们不会与本公司以外的任何公司、组织和个人共享您的个人信息，但以下情况除外：为完成配送，向物流服务商提供收货信息；为完成支付，向支付机构提供订单信息；为提供保修与维修服务，向锦岚授权服务中心提供必要的购买信息。我们会要求合作方按照本政策和相关法律法规处理您的个人信息。',
        ],
      },
      {
        heading: '转让',
        paragraphs: [
          '我们不会将您的个人信息转让给任何公司、组织和个人，但事先获得您的明确同意，或在涉及合并、收购、资产转让时依法要求接收方继续受本政策约束的除外。',
        ],
      },
      {
        heading: '公开披露',
        paragraphs: [
          '我们仅会在获得您的明确同意，或根据法律法规、诉讼程序及政府主管部门的强制性要求时，公开披露您的个人信息。',
        ],
      },
      {
        heading: '征得授权同意的例外',
        paragraphs: [
          '与国家安全、国防安全、公共安全、公共卫生、重大公共利益直接相关的，与刑事侦查、起诉、审判和判决执行等直接相关的，以及法律法规规定的其他情形，共享、转让、公开披露您的个人信息无需事先征得您的授权同意。',
        ],
      },
    ],
  },
  {
    heading: '我们如何保护您的个人信息',
    paragraphs: [
      '我们采用加密传输、访问控制、数据脱敏等安全措施保护您的个人信息，只有因工作需要的人员才能访问，并受保密义务约束。我们仅在实现本政策所述目的所必需的期限内保存您的个人信息，超出期限后将予以删除或匿名化处理。',
      '如不幸发生个人信息安全事件，我们将按照法律法规的要求及时告知您事件的基本情况、可能的影响、我们已采取的处置措施以及您可自行采取的防范建议。',
    ],
  },
  {
    heading: '您的权利',
    paragraphs: [],
    parts: [
      {
        heading: '访问、更正和删除',
        paragraphs: [
          '您可以在“会员中心”查看和修改个人资料、收货地址和发票信息，也可以删除不再使用的收货地址。如您发现我们处理的个人信息有误，或希望我们删除您的个人信息，可通过本政策第九条的方式联系我们。',
        ],
      },
      {
        heading: '撤回同意与注销账户',
        paragraphs: [
          '您可以通过清除 Cookie、退出登录等方式撤回部分授权。您也可以联系客服申请注销账户，注销后我们将停止为您提供服务，并依法删除或匿名化处理您的个人信息。',
        ],
      },
    ],
  },
  {
    heading: '我们如何处理未成年人的个人信息',
    paragraphs: [
      '我们的商品和服务主要面向成年人。未满十八周岁的未成年人应在监护人的陪同和同意下使用本商城；对于经监护人同意而收集的未成年人个人信息，我们只会在法律允许、监护人同意或保护未成年人所必要的情况下使用或披露。',
    ],
  },
  {
    heading: '您的个人信息如何跨境转移',
    paragraphs: [
      '我们在中华人民共和国境内收集和产生的个人信息，将存储在中华人民共和国境内。如确需向境外提供，我们将按照法律法规的规定进行安全评估，并单独征得您的同意。',
    ],
  },
  {
    heading: '本政策如何更新',
    paragraphs: [
      '我们可能适时修订本政策。未经您明确同意，我们不会削减您依据本政策所应享有的权利。政策更新后，我们会在本页面发布新版本；对于重大变更，我们还会以页面提示等显著方式通知您。',
    ],
  },
  {
    heading: '如何联系我们',
    paragraphs: [
      '如您对本政策或您的个人信息有任何疑问、意见或投诉，可以通过以下方式与我们联系，我们将在十五个工作日内答复。',
    ],
  },
];

/** How to reach the company, with the dates of this version; the last section ends with it. */
function ContactLines() {
  // A fragment, so the lines sit directly in the section after its own paragraphs. The dates are
  // written out here, apart from the table, so a change to the policy's text does not touch them.
  return (
    <>
      <p>
        客服热线：{SERVICE_HOTLINE}（{SERVICE_HOURS}）
      </p>
      <p>客服邮箱：{SERVICE_EMAIL}</p>
      <p>联系地址：上海市徐汇区岚光路 88 号 12 层 {COMPANY} 个人信息保护专员（收）</p>
      <div className="legal-page__note">
        <p>发布日期：2026年11月1日</p>
        <p>生效日期：2026年11月8日</p>
      </div>
    </>
  );
}

/**
 * Looked up by a section's position from zero, so the list must be at least as long as the table,
 * which now has nine entries. A tenth section would find undefined, which renders as nothing, and
 * its heading would begin with the bare '、'.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];

export function PrivacyPolicyPage() {
  // Positions count from zero, so one is added for the sub-headings. The third section has i = 2
  // and takes '三'; its second part has j = 1 and is headed '3.2 转让'. The contact lines appear at i
  // = 8, the last of nine.
  return (
    <div className="legal-page">
      <HeaderNav showSearch={false} />
      <article className="legal-page__text">
        <h1>隐私政策</h1>

        <h2>引言</h2>
        <p>
          {SHOP_NAME}由{COMPANY}
          （以下简称“我们”）运营。我们深知个人信息对您的重要性，将按照法律法规的要求，尽力保护您的个人信息安全。
        </p>
        <p>
          请您在使用本商城前仔细阅读并理解本政策，特别是与您的权益密切相关的条款。您使用或继续使用我们的服务，即表示您同意我们按照本政策收集、使用、存储和共享您的相关信息。
        </p>

        <h2>隐私政策条款</h2>
        <p>本政策将帮助您了解以下内容：</p>
        <ol>
          {SECTIONS.map((section) => (
            <li key={section.heading}>{section.heading}</li>
          ))}
        </ol>

        {SECTIONS.map((section, i) => (
          <section key={section.heading}>
            <h2>
              {NUMERALS[i]}、{section.heading}
            </h2>
            {section.paragraphs.map((text) => (
              <p key={text}>{text}</p>
            ))}
            {section.parts?.map((part, j) => (
              <div key={part.heading}>
                <h3>
                  {i + 1}.{j + 1} {part.heading}
                </h3>
                {part.paragraphs.map((text) => (
                  <p key={text}>{text}</p>
                ))}
              </div>
            ))}
            {i === SECTIONS.length - 1 && <ContactLines />}
          </section>
        ))}
      </article>
      <FooterMenu />
    </div>
  );
}
